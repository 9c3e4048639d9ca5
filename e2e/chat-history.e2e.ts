import { expect, it } from 'vitest'
import { expectAccessible } from './a11y'
import { journey, useBrowser, control, signInAs, onRoute, navigateTo, quiet } from './support'
import { storedHistory } from './chatStore'
import { CHAT_SCREEN, online, rows, screen } from './chatScreen'

const A = 10001
const B = 10002
const TOTAL = 100

journey('chat history', () => {
  const b = useBrowser()

  it(`scrolls back through ${TOTAL} stored messages a page at a time: all shown once, in order, the row being read held in place`, async () => {
    const a = await b.newPage()
    await signInAs(a.page, A, { userInfo: { userName: '林间小鹿' } })
    await expect.poll(online).toContain(A)
    const frames = Array.from({ length: TOTAL }, (_, i) => ({
      action: 4,
      appChat: { id: i + 1, chatId: 1900000000000 + i, chatType: 0, chatFile: null, sendId: B, receiveId: A, content: `第${i + 1}条[微笑]`, isSign: 1, isRead: 1, status: 0, createAt: '2024-05-01 12:00:00' },
      appNotice: null,
    }))
    await control('socket/push', { userId: A, frames })
    await expect.poll(async () => (await storedHistory(a.page, A, B)).length, { timeout: 20000 }).toBe(TOTAL)

    await navigateTo(a.page, `/${CHAT_SCREEN}?userId=${B}`)
    await onRoute(a.page, CHAT_SCREEN)
    await expect.poll(() => rows(a.page).count()).toBe(30)
    const history = screen(a.page).locator('.chat__history')
    await expectAccessible(a.page, 'chat screen with a long history')

    // Each pull to near the top loads the page before; the row at the top of the view must not
    // move on any frame while that page is drawn above it.
    const moved: number[] = []
    for (let shown = 30; shown < TOTAL; ) {
      const drift = await history.evaluate(async (el, n) => {
        el.scrollTop = 150
        await new Promise((r) => setTimeout(r, 50))
        const top = el.getBoundingClientRect().top
        const anchor = [...el.querySelectorAll('.chat-row')].find((r) => r.getBoundingClientRect().top >= top)
        if (!anchor) return [NaN]
        const y = anchor.getBoundingClientRect().top
        const out = new Set<number>()
        for (let i = 0; i < 200 && (el.querySelectorAll('.chat-row').length < n || el.querySelector('.chat__older')); i++) {
          await new Promise((r) => requestAnimationFrame(r))
          out.add(Math.round(anchor.getBoundingClientRect().top - y))
        }
        for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r))
        out.add(Math.round(anchor.getBoundingClientRect().top - y))
        return [...out]
      }, Math.min(TOTAL, shown + 30))
      moved.push(...drift)
      shown = await rows(a.page).count()
    }
    expect(new Set(moved)).toEqual(new Set([0]))

    // Text content, not inner text: rows far from the view are not laid out, so they have none.
    const shown = await rows(a.page).locator('.chat-row__text').allTextContents()
    expect(shown).toEqual(frames.map((f) => `第${f.appChat.chatId - 1900000000000 + 1}条`))
    // The oldest reached: a further pull loads nothing and moves nothing.
    await history.evaluate((el) => (el.scrollTop = 0))
    await quiet(a.page)
    expect(await rows(a.page).count()).toBe(TOTAL)
    await expectAccessible(a.page, 'chat screen scrolled back to its first message')
    expect(a.errors).toEqual([])
  }, 60000)
})
