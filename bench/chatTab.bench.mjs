// The chat tab on top while a chat message comes in: from the frame's arrival at the socket to
// its text in the conversation's row, and the page's main-thread time per frame, with 300
// conversations listed and with 3. Two members in two pages, one list each, measured in turn
// with 4x CPU slowdown, so that drift of the shared machine falls on both alike. The peer is the
// same on-screen row of both lists (the third conversation), updated in place, so that the two
// figures differ only by the length of the list. Alerts are switched off: they are not the tab's cost.
import { control, median } from './support.mjs'

const WARMUP = 5
/** The conversation row the incoming messages update, 1-based: on screen in either list. */
const PEER_ROW = 3
const RUNS = 40
const SIZES = [
  { me: 10001, listed: 300 },
  { me: 10002, listed: 3 },
]

let nextChatId = 1800000000000
const chat = (from, to, content) => ({
  id: null,
  chatId: nextChatId++,
  chatType: 0,
  chatFile: null,
  sendId: from,
  receiveId: to,
  content,
  isSign: 1,
  isRead: 0,
  status: 0,
  createAt: '2027-01-01 08:00:00',
})

function snapshots(me, n) {
  return Array.from({ length: n }, (_, i) => ({
    myId: me,
    friend: { userId: 30001 + i, userName: `会话${i + 1}`, avatarUrl: null, isMember: null, userSex: i % 2, birthday: '1998-06-01', userDcs: '' },
    chatMsg: chat(30001 + i, me, `第${i + 1}个会话的上一条消息`),
    count: 1,
  }))
}

async function waitOnline(baseUrl, me) {
  for (let i = 0; i < 200; i++) {
    if ((await control(baseUrl, 'socket/state')).online.includes(me)) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`member ${me} did not bind its socket`)
}

async function openTab(baseUrl, browser, globalConfig, { me, listed }) {
  const { token } = await control(baseUrl, 'token', { userId: me })
  const storage = {
    token,
    userInfo: { userId: me, userName: '测速' },
    globalConfig,
    noticeConfig: { noticeMic: false, noticeVibrate: false },
    [`chat-snapshot${me}`]: snapshots(me, listed),
  }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await context.addInitScript((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    // Every frame's arrival, before the app's own handler sees it.
    const Native = window.WebSocket
    window.__arrived = 0
    window.WebSocket = class extends Native {
      constructor(...a) {
        super(...a)
        this.addEventListener('message', () => (window.__arrived = performance.now()))
      }
    }
    /** Milliseconds from the last arrival until the last row holds text. */
    window.__rowShows = (text, n) =>
      new Promise((resolve) => {
        // The peer's row stays the same element as it is updated in place.
        const row = document.querySelector(`.page--active .chat-swiper [aria-label="会话"] > li:nth-child(${n})`)
        const check = () => {
          if (!row.textContent.includes(text)) return
          observer.disconnect()
          resolve(performance.now() - window.__arrived)
        }
        const observer = new MutationObserver(check)
        observer.observe(row, { subtree: true, childList: true, characterData: true })
        check()
      })
  }, storage)
  const page = await context.newPage()
  await page.goto(baseUrl + '/pages/tabbar/chat/chat')
  await page.locator('.page--active .chat-swiper [data-chat]').nth(listed - 1).waitFor()
  await waitOnline(baseUrl, me)
  const row = page.locator('.page--active .chat-swiper [aria-label="会话"] > li').nth(PEER_ROW - 1)
  const box = await row.boundingBox()
  if (!box || box.y < 0 || box.y + box.height > 844) throw new Error(`the updated row of the ${listed} list is not on screen`)
  if (!(await row.innerText()).includes(`会话${PEER_ROW}`)) throw new Error(`row ${PEER_ROW} of the ${listed} list is not its conversation ${PEER_ROW}`)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const taskMs = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000
  return { context, page, taskMs, me, peer: 30001 + PEER_ROW - 1, listed, shown: [], cost: [] }
}

async function oneFrame(baseUrl, tab, i) {
  const text = `测速消息${i}`
  const before = await tab.taskMs()
  const shown = tab.page.evaluate(([t, n]) => window.__rowShows(t, n), [text, PEER_ROW])
  await control(baseUrl, 'socket/push', { userId: tab.me, frame: { action: 4, appChat: chat(tab.peer, tab.me, text), appNotice: null } })
  const ms = await shown
  // What the frame set going (filing, acknowledgement, badge) ends within a few frames.
  await tab.page.waitForTimeout(150)
  return { ms, cost: (await tab.taskMs()) - before }
}

export default async function ({ baseUrl, browser, report }) {
  await control(baseUrl, 'reset', {})
  const globalConfig = (await (await fetch(baseUrl + '/app/common/config/Init')).json()).data
  const tabs = []
  try {
    for (const size of SIZES) tabs.push(await openTab(baseUrl, browser, globalConfig, size))
    for (let i = 0; i < WARMUP + RUNS; i++) {
      for (const tab of tabs) {
        const r = await oneFrame(baseUrl, tab, i)
        if (i < WARMUP) continue
        tab.shown.push(r.ms)
        tab.cost.push(r.cost)
      }
    }
    for (const tab of tabs) {
      const badge = await tab.page.locator('.tab-bar [data-tab="3"] .van-badge:not(.van-badge--dot)').innerText()
      const expected = tab.listed - 1 + WARMUP + RUNS
      if (badge !== String(expected)) throw new Error(`expected the badge to count ${expected} unread messages, it shows ${badge}`)
    }
    const [big, small] = tabs.map((t) => ({ shown: median(t.shown), cost: median(t.cost) }))
    report(`chat tab: incoming message to its row updated, 300 conversations listed (4x CPU slowdown, median of ${RUNS})`, big.shown, 'ms')
    report(`chat tab: incoming message to its row updated, 3 conversations listed (same run, median of ${RUNS})`, small.shown, 'ms')
    report(`chat tab: row update, 300 listed / 3 listed, the same on-screen row (target <= 2)`, big.shown / small.shown, 'x')
    report(`chat tab: main-thread time of one incoming message, 300 conversations listed (median of ${RUNS})`, big.cost, 'ms')
    report(`chat tab: main-thread time of one incoming message, 3 conversations listed (median of ${RUNS})`, small.cost, 'ms')
    report('chat tab: main-thread time, 300 listed / 3 listed (no target; the row update carries it)', big.cost / small.cost, 'x')
  } finally {
    for (const t of tabs) await t.context.close()
    await control(baseUrl, 'reset', {})
  }
}
