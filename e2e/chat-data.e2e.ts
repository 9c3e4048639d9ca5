/*
 * Checks that chat messages survive dropped links, a move from old storage and full storage, by
 * comparing what the service holds, what the page has stored and what the screen counts. Members
 * sign in through `member`, messages go in through the `socket/...` controls, and `drop` cuts a
 * link and hands back the step that restores it. On pages with the fake clock the reconnect waits
 * for that step to move time. The service keeps a message as unsigned until it is acknowledged,
 * and an acknowledgement is due only once the message is stored; the full-storage cases rest on
 * that rule.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { ChatSnapshot } from '@/types/core'
import { expectAccessible } from './a11y'
import { journey, useBrowser, control, onRoute, stored, signInAs, active, chatBadge, toast, countSockets, socketStates, socketsLive, linkAttempts } from './support'
import { oldHistoryKeys, storedHistory, type StoredChat } from './chatStore'

const A = 10001
const B = 10002
const C = 10003
const D = 10004

interface SocketState {
  online: number[]
  unsigned: Record<string, { chats: { chatId: number }[] } | undefined>
}
interface ReceivedFrame {
  frame: { action: number; appChat: { chatId: number } | null } | null
}

const state = () => control<SocketState>('socket/state')
const online = async (userId: number) => (await state()).online.includes(userId)
const unsignedOf = async (userId: number) => ((await state()).unsigned[userId]?.chats ?? []).map((c) => c.chatId)
/**
 * An id is listed once per acknowledgement frame, so a message acknowledged twice shows up twice.
 * Entries whose frame is null are skipped.
 */
const acksOf = async (userId: number) =>
  (await control<ReceivedFrame[]>(`socket/frames?userId=${userId}`)).filter((f) => f.frame?.action === 3 && f.frame.appChat).map((f) => f.frame!.appChat!.chatId)
const unreadFrom = (h: StoredChat[], peer: number) => h.filter((c) => c.sendId === peer && c.isRead === 0).length
/**
 * Undefined means that the stored list has no row for the peer, or that there is no list at all; a
 * row without unread messages gives 0. The full-storage tests depend on that difference.
 */
const countOf = async (page: Page, me: number, peer: number) =>
  ((await stored<ChatSnapshot[]>(page, `chat-snapshot${me}`)) ?? []).find((e) => e.friend.userId === peer)?.count

/**
 * Shared by the tests here and only ever raised, so no two messages built by `chatFrom` have the
 * same id and a later message has the higher one.
 */
let nextChatId = 1800000000001
function chatFrom(from: number, to: number, content: string) {
  return { id: null, chatId: nextChatId++, chatType: 0, chatFile: null, sendId: from, receiveId: to, content, isSign: 1, isRead: 0, status: 0, createAt: '2024-05-01 12:00:00' }
}

/** A seeded generator, so a failing run can be repeated with the seed it printed. */
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(rnd() * 12)`
    // stays within 0 to 11.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

journey('chat data', () => {
  const b = useBrowser()

  // Signs a member in on a page of their own and returns once the service lists the user as
  // online. Socket counting and the fake clock have to be in place before the sign-in loads the
  // app, since sockets and timers created earlier would escape them.
  async function member(userId: number, name: string, opts: { clock?: boolean; storage?: Record<string, unknown> } = {}) {
    const m = await b.newPage(opts.storage)
    // Every socket of the page is kept, so that a drop the app did not see can be told apart.
    await countSockets(m.context)
    if (opts.clock) await m.context.clock.install()
    await signInAs(m.page, userId, { userInfo: { userName: name } })
    await m.page.locator('.tab-bar').waitFor()
    await expect.poll(() => online(userId)).toBe(true)
    return m
  }

  /** A chat message from `from` to `to`, through the sender's own link. */
  async function relay(from: number, to: number, content: string) {
    const f = chatFrom(from, to, content)
    expect(await control('socket/inject', { userId: from, frame: { action: 4, appChat: f, appNotice: null } })).toEqual({ ok: true, refused: null })
    return f
  }

  const fetchesBy = async (userId: number) =>
    (await control<{ path: string; query: { userId?: string } }[]>('requests')).filter((r) => r.path === 'message/chat/noSign' && Number(r.query.userId) === userId).length

  /**
   * Drops the member's link. The returned step runs the 10 s reconnect tick once the app has seen
   * the drop, and waits until the new link is bound and its unsigned-messages fetch has reached the
   * service: fake time only moves on once the fetch is on its way, as it would on a phone.
   */
  async function drop(m: { page: Page; context: { clock: { runFor(ms: number): Promise<void> } } }, userId: number) {
    // Read before the drop, so that only a fetch made after it can raise the count above this
    // number.
    const fetched = await fetchesBy(userId)
    // Exactly one link must fall: 0 would mean the member was not connected, 2 that an older link
    // was still open.
    expect(await control('socket/drop', { userId })).toEqual({ dropped: 1 })
    return async () => {
      // The app has seen the drop once none of its sockets is open: a socket reads as closed in the
      // task that runs its close or failure handler. Read from the page's state, not from a log
      // line, since the link may also have ended a moment before the drop reached it.
      try {
        await expect.poll(() => socketsLive(m.page), { timeout: 30000, interval: 10 }).toBe(0)
      } catch (e) {
        throw new Error(`${(e as Error).message}: the app's sockets ${JSON.stringify(await socketStates(m.page))}, the service's links ${JSON.stringify(await linkAttempts(userId))}`, { cause: e })
      }
      // Ten seconds is one full reconnect tick. Had the clock moved before the app saw the close,
      // the tick could have passed with the old socket still in place, and the wait below would
      // time out.
      await m.context.clock.runFor(10000)
      await expect.poll(async () => (await online(userId)) && (await fetchesBy(userId)) > fetched, { interval: 10 }).toBe(true)
    }
  }

  it('1,000 messages from B across 100 drops of A’s link: none lost, none twice, all in order; count and badge match', async () => {
    const seed = Number(process.env.CHAT_SEED ?? Date.now() % 100000)
    console.log(`chat delivery journey seed ${seed} (repeat with CHAT_SEED=${seed})`)
    const rnd = random(seed)
    const a = await member(A, '林间小鹿', { clock: true })
    const bm = await member(B, '阿川')
    // The unsigned-messages reply comes late: live frames overtake it unless the app holds them.
    await control('socket/noSignDelay', { ms: 60 })

    const TOTAL = 1000
    const drops = new Set<number>()
    // Positions run from 1 to 999, so a drop has at least one message before it and one after. The
    // set swallows repeated draws, and the loop goes on until there are 100 different ones.
    while (drops.size < 100) drops.add(1 + Math.floor(rnd() * (TOTAL - 1)))
    const sent: number[] = []
    const send = async () => {
      const f = chatFrom(B, A, `第${sent.length + 1}条`)
      sent.push(f.chatId)
      expect(await control('socket/inject', { userId: B, frame: { action: 4, appChat: f, appNotice: null } })).toEqual({ ok: true, refused: null })
    }
    const sendMany = async (n: number) => {
      for (let i = 0; i < n; i++) await send()
    }
    while (sent.length < TOTAL) {
      if (!drops.has(sent.length)) {
        await send()
        continue
      }
      const reconnect = await drop(a, A)
      // Some messages wait at the service, others arrive while the link comes back and fetches.
      let next = sent.length + 1
      while (next < TOTAL && !drops.has(next)) next++
      // The burst is at least 1, so the loop gets past this drop, and it never runs beyond the
      // next one, so none is skipped. With drops at 40 and 45 and 40 sent, `next` is 45 and a draw
      // of 9 is cut to 5.
      const burst = Math.min(next - sent.length, 1 + Math.floor(rnd() * 12))
      // Sending and reconnecting run side by side, so a message may reach the service before,
      // during or after the fetch of the kept ones.
      await Promise.all([reconnect(), sendMany(burst)])
    }

    await expect.poll(() => unsignedOf(A), { timeout: 20000 }).toEqual([])
    const history = await storedHistory(a.page, A, B)
    const ids = history.map((c) => Number(c.chatId))
    const lost = sent.filter((id) => !ids.includes(id))
    const twice = ids.length - new Set(ids).size
    // Maps each id to its position in the sending order. Neighbours in the stored list are
    // compared by it: stored positions 0, 2, 1 give one message out of order, as 1 follows 2.
    const place = new Map(sent.map((id, i) => [id, i]))
    // A message stored after one that was sent later than it.
    const outOfOrder = ids.filter((id, i) => i > 0 && (place.get(id) ?? -1) < (place.get(ids[i - 1]) ?? -1)).length
    expect({ lost: lost.length, twice, outOfOrder }).toEqual({ lost: 0, twice: 0, outOfOrder: 0 })
    expect(ids).toEqual(sent)
    const unread = unreadFrom(history, B)
    expect(unread).toBe(TOTAL)
    expect(await countOf(a.page, A, B)).toBe(unread)
    await expect.poll(() => chatBadge(a.page)).toBe(String(unread))
    await expectAccessible(a.page, 'home tab with a chat badge of 1,000')
    expect(a.errors).toEqual([])
    expect(bm.errors).toEqual([])
  }, 90000)

  it('moves old local-storage histories into the database once: in order, counts kept, old keys gone', async () => {
    // Of each three messages the first is from A and the other two from the peer; the last two of
    // a history are unread. With n = 1 the bound is -1, so the single message is unread.
    const history = (peer: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ ...chatFrom(i % 3 ? peer : A, i % 3 ? A : peer, `旧消息${i}：周末一起去爬山吗？`), isRead: i < n - 2 ? 1 : 0 }))
    const old: Record<number, ReturnType<typeof history>> = { [B]: history(B, 2000), [C]: history(C, 12), [D]: history(D, 1) }
    // These counts differ from what the histories would give: B's last two messages are 1998 from
    // A and 1999 from B, so one is unread from B against a count of 2. A move that counted anew
    // would fail the comparison of the snapshot, even though the badge would still read 3.
    const snapshot = [
      { myId: A, friend: { userId: B, userName: '阿川' }, chatMsg: old[B][1999], count: 2 },
      { myId: A, friend: { userId: C, userName: '小满' }, chatMsg: old[C][11], count: 1 },
      { myId: A, friend: { userId: D, userName: '南风' }, chatMsg: old[D][0], count: 0 },
    ]
    const storage = {
      [`chat-${A}-${B}`]: old[B],
      [`chat-${A}-${C}`]: old[C],
      [`chat-${A}-${D}`]: old[D],
      [`chat-snapshot${A}`]: snapshot,
    }
    const a = await member(A, '林间小鹿', { storage })
    await expect.poll(() => oldHistoryKeys(a.page)).toEqual([])
    for (const peer of [B, C, D]) expect((await storedHistory(a.page, A, peer)).map((c) => c.chatId)).toEqual(old[peer].map((c) => c.chatId))
    expect(await storedHistory(a.page, A, B)).toEqual(old[B])
    expect(await stored(a.page, `chat-snapshot${A}`)).toEqual(snapshot)
    await expect.poll(() => chatBadge(a.page)).toBe('3')
    await expectAccessible(a.page, 'home tab after the histories moved')

    // A second start finds nothing to move and changes nothing.
    await a.page.reload()
    await a.page.locator('.tab-bar').waitFor()
    await expect.poll(() => online(A)).toBe(true)
    for (const peer of [B, C, D]) expect(await storedHistory(a.page, A, peer)).toEqual(old[peer])
    expect(await oldHistoryKeys(a.page)).toEqual([])
    expect(await stored(a.page, `chat-snapshot${A}`)).toEqual(snapshot)
    await expect.poll(() => chatBadge(a.page)).toBe('3')
    expect(a.errors).toEqual([])
  })

  it('a store that refuses: one notice, the message kept for the chat screen, no acknowledgement; later stored and counted once', async () => {
    const a = await member(A, '林间小鹿', { clock: true })
    await member(B, '阿川')
    const first = await relay(B, A, '在吗？')
    await expect.poll(() => chatBadge(a.page)).toBe('1')
    await expect.poll(() => acksOf(A)).toEqual([first.chatId])

    const accept = await refuseHistoryWrites(a.page)
    // Watched from before the message, so a slow run cannot miss the notice's three seconds.
    const notice = toast(a.page, '存储空间不足').waitFor()
    const refused = await relay(B, A, '周末去爬山吗？我带了相机')
    await notice
    await expectAccessible(a.page, 'home tab with the storage notice')
    // Asks the app's own history call, which lists the newest first and includes a message that
    // could not be stored; `storedHistory` below shows only what was really written.
    const shown = () =>
      a.page.evaluate(
        ([me, peer]) =>
          (window as unknown as { __tandrelChat: { getChatHistory(me: number, peer: number, q: { limit: number }): Promise<{ chatId: number }[]> } }).__tandrelChat
            .getChatHistory(me, peer, { limit: 30 })
            .then((l) => l.map((c) => c.chatId)),
        [A, B] as const,
      )
    await expect.poll(shown).toEqual([refused.chatId, first.chatId])
    expect((await storedHistory(a.page, A, B)).map((c) => c.chatId)).toEqual([first.chatId])
    expect(await acksOf(A)).toEqual([first.chatId])
    // Without the acknowledgement the service still holds the message, which is what lets it be
    // delivered again.
    expect(await unsignedOf(A)).toEqual([refused.chatId])
    expect(await chatBadge(a.page)).toBe('1')
    expect(await countOf(a.page, A, B)).toBe(1)

    // Space returns; the service delivers what it kept at the next open, twice over.
    await accept()
    for (let i = 0; i < 2; i++) {
      // The second round queues a message that is already stored: it has to leave the service's
      // list again, but must be neither stored nor counted a second time.
      if (i) await control('socket/queue', { userId: A, chat: refused })
      await (await drop(a, A))()
      await expect.poll(() => unsignedOf(A)).toEqual([])
    }
    const history = await storedHistory(a.page, A, B)
    expect(history.map((c) => c.chatId)).toEqual([first.chatId, refused.chatId])
    expect(await countOf(a.page, A, B)).toBe(2)
    await expect.poll(() => chatBadge(a.page)).toBe('2')
    expect(await shown()).toEqual([refused.chatId, first.chatId])
    expect(a.errors).toEqual([])
  })

  /** Fills the page's local storage to its last byte, as on a phone short of space; the returned step frees it. */
  async function fillLocalStorage(page: Page) {
    await page.evaluate(() => {
      // Starts with pieces of 4,194,304 characters and halves the size whenever one no longer
      // fits. `i` moves on only after a success, so a failed key is tried again with the smaller
      // piece. The loop ends when not even one character fits and the size shifts to 0.
      let size = 1 << 22
      for (let i = 0; size >= 1; ) {
        try {
          localStorage.setItem(`__fill${i}`, 'x'.repeat(size))
          i++
        } catch {
          size >>= 1
        }
      }
    })
    return () => page.evaluate(() => Object.keys(localStorage).forEach((k) => k.startsWith('__fill') && localStorage.removeItem(k)))
  }

  /** The page's history store turns every insert down, as a full disk does; the returned step ends it. */
  async function refuseHistoryWrites(page: Page) {
    await page.evaluate(() => {
      // The real `add` is parked on the window because each `evaluate` call has its own scope.
      // Only `add` is replaced, so reads still work. A reload would bring the real method back.
      const w = window as unknown as { __add?: IDBObjectStore['add'] }
      w.__add = IDBObjectStore.prototype.add
      IDBObjectStore.prototype.add = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    })
    return () =>
      page.evaluate(() => {
        IDBObjectStore.prototype.add = (window as unknown as { __add: IDBObjectStore['add'] }).__add
      })
  }

  // Counts through the app's own call, so messages held without being stored are included; the
  // limit of 100 is well above the 20 sent.
  const shownOf = (page: Page, me: number, peer: number) =>
    page.evaluate(
      ([me, peer]) =>
        (window as unknown as { __tandrelChat: { getChatHistory(me: number, peer: number, q: { limit: number }): Promise<unknown[]> } }).__tandrelChat
          .getChatHistory(me, peer, { limit: 100 })
          .then((l) => l.length),
      [me, peer] as const,
    )
  const chatRows = (page: Page) => active(page).locator('.chat-tab [data-chat]')
  /** The unread count a conversation's row shows on the chat tab; null without a row. */
  const rowCount = async (page: Page, name: string) => {
    const row = chatRows(page).filter({ hasText: name })
    if (!(await row.count())) return null
    const count = row.locator('.chat-swiper__count')
    return (await count.count()) ? Number(await count.innerText()) : 0
  }
  const showChatTab = async (page: Page) => {
    // Callers are already on the chat tab; leaving it for the home tab first makes the app show it
    // afresh, and after that the rows missing from local storage are expected to be written.
    await page.locator('.tab-bar [data-tab="0"]').click()
    await onRoute(page, 'pages/tabbar/index/index')
    await page.locator('.tab-bar [data-tab="3"]').click()
    await onRoute(page, 'pages/tabbar/chat/chat')
  }
  /** Four unread messages from C, kept by the service for A, so that A starts with a conversation. */
  async function fourFromC() {
    const four = [1, 2, 3, 4].map((i) => chatFrom(C, A, `小满的第${i}条`))
    for (const chat of four) await control('socket/queue', { userId: A, chat })
    return four
  }

  it('local storage full, a new peer writes 20: stored and acknowledged, the notice shows, row and badge count them; the row is stored once space returns', async () => {
    await fourFromC()
    const a = await member(A, '林间小鹿', { clock: true })
    await member(B, '阿川')
    await expect.poll(() => chatBadge(a.page)).toBe('4')
    const free = await fillLocalStorage(a.page)

    const notice = toast(a.page, '存储空间不足').waitFor()
    const twenty: number[] = []
    for (let i = 1; i <= 20; i++) twenty.push((await relay(B, A, `阿川的第${i}条`)).chatId)
    await notice
    await expectAccessible(a.page, 'home tab with the storage notice while local storage is full')
    await expect.poll(() => acksOf(A).then((acks) => acks.filter((id) => twenty.includes(id)).length)).toBe(20)
    expect((await storedHistory(a.page, A, B)).map((c) => c.chatId)).toEqual(twenty)
    await expect.poll(() => chatBadge(a.page)).toBe('24')
    // B's row could not be written to the full local storage, yet the badge already counts its 20,
    // so the badge cannot come from the stored list alone.
    expect(await countOf(a.page, A, B)).toBeUndefined()

    await a.page.locator('.tab-bar [data-tab="3"]').click()
    await onRoute(a.page, 'pages/tabbar/chat/chat')
    await expect.poll(() => rowCount(a.page, '阿川')).toBe(20)
    expect(await rowCount(a.page, '小满')).toBe(4)
    expect(await countOf(a.page, A, B)).toBeUndefined()

    await free()
    await showChatTab(a.page)
    await expect.poll(() => countOf(a.page, A, B)).toBe(20)
    expect(await countOf(a.page, A, C)).toBe(4)
    expect(await rowCount(a.page, '阿川')).toBe(20)
    await expect.poll(() => chatBadge(a.page)).toBe('24')
    await expectAccessible(a.page, 'chat tab once space returned')
    expect(a.errors).toEqual([])
  })

  it('a lost conversation list is rebuilt from the stored histories at the next start', async () => {
    await fourFromC()
    const a = await member(A, '林间小鹿')
    await member(B, '阿川')
    for (let i = 1; i <= 3; i++) await relay(B, A, `阿川的第${i}条`)
    await expect.poll(() => chatBadge(a.page)).toBe('7')
    // Only the list is removed; the histories stay in IndexedDB, and the counts 3 and 4 have to be
    // taken from them.
    await a.page.evaluate((key) => localStorage.removeItem(key), `chat-snapshot${A}`)
    await a.page.reload()
    await onRoute(a.page, 'pages/tabbar/index/index')
    await expect.poll(() => countOf(a.page, A, B)).toBe(3)
    await expect.poll(() => countOf(a.page, A, C)).toBe(4)
    await expect.poll(() => chatBadge(a.page)).toBe('7')
    await a.page.locator('.tab-bar [data-tab="3"]').click()
    await onRoute(a.page, 'pages/tabbar/chat/chat')
    await expect.poll(() => rowCount(a.page, '阿川')).toBe(3)
    expect(await rowCount(a.page, '小满')).toBe(4)
    await expectAccessible(a.page, 'chat tab rebuilt from the stored histories')
    expect(a.errors).toEqual([])
  })

  const states = {
    'local storage full': { local: true, histories: false },
    'IndexedDB refusing writes': { local: false, histories: true },
    'both full': { local: true, histories: true },
  }
  // The parameter `state` hides the function of that name inside this test; `unsignedOf` and
  // `online` still use the function.
  it.each(Object.entries(states))('storage state %s: 20 messages from a new peer sent, stored, shown and counted, then once space returns', async (name, state) => {
    await fourFromC()
    const a = await member(A, '林间小鹿', { clock: true })
    await member(B, '阿川')
    await expect.poll(() => chatBadge(a.page)).toBe('4')
    const free = state.local ? await fillLocalStorage(a.page) : async () => {}
    const accept = state.histories ? await refuseHistoryWrites(a.page) : async () => {}

    const notice = toast(a.page, '存储空间不足').waitFor()
    const twenty: number[] = []
    for (let i = 1; i <= 20; i++) twenty.push((await relay(B, A, `阿川的第${i}条`)).chatId)
    await notice
    await expect.poll(() => shownOf(a.page, A, B)).toBe(20)
    const acked = async () => (await acksOf(A)).filter((id) => twenty.includes(id)).length
    if (!state.histories) await expect.poll(acked).toBe(20)
    await a.page.locator('.tab-bar [data-tab="3"]').click()
    await onRoute(a.page, 'pages/tabbar/chat/chat')
    // Only the message store decides these: a message that is not stored gets no row and no place
    // in the badge, which stays at the 4 from C. With just local storage full it is 4 + 20 = 24.
    const expected = state.histories ? { stored: 0, row: null, badge: '4' } : { stored: 20, row: 20, badge: '24' }
    await expect.poll(() => chatBadge(a.page)).toBe(expected.badge)
    await expect.poll(() => rowCount(a.page, '阿川')).toBe(expected.row)
    const figures = async () => ({
      sent: twenty.length,
      stored: (await storedHistory(a.page, A, B)).length,
      acknowledged: await acked(),
      shown: await shownOf(a.page, A, B),
      row: await rowCount(a.page, '阿川'),
      storedCount: (await countOf(a.page, A, B)) ?? null,
      badge: await chatBadge(a.page),
    })
    const full = await figures()
    // Acknowledged must equal stored in each state: after an acknowledgement for an unstored
    // message the service would no longer deliver it again. `storedCount` is left out of this
    // comparison and only logged.
    expect(full).toMatchObject({ sent: 20, stored: expected.stored, acknowledged: expected.stored, shown: 20, row: expected.row, badge: expected.badge })
    await expectAccessible(a.page, `chat tab, ${name}`)

    await free()
    await accept()
    // The new link makes the service hand over what was not acknowledged. Where all 20 already
    // were, the reconnect must change none of their figures.
    await (await drop(a, A))()
    await expect.poll(() => unsignedOf(A)).toEqual([])
    await showChatTab(a.page)
    await expect.poll(() => countOf(a.page, A, B)).toBe(20)
    await expect.poll(() => chatBadge(a.page)).toBe('24')
    const after = await figures()
    expect(after).toEqual({ sent: 20, stored: 20, acknowledged: 20, shown: 20, row: 20, storedCount: 20, badge: '24' })
    console.log(JSON.stringify({ state: name, whileFull: full, onceSpaceReturned: after }))
    expect(a.errors).toEqual([])
  })
})
