// Post detail: from the tap on a feed card to the post's text and the remarks the screen has
// room for painted (the list host draws the rest of the page in the frames after), for a post
// with 50 remarks against one with none in the same run (4x CPU slowdown).
import { control, median } from './support.mjs'

const RUNS = 7
const MARK = 'post-detail-painted'

export default async function ({ baseUrl, browser, report }) {
  await control(baseUrl, 'reset', {})
  // Two plain text posts of another member, newest first: 2001 with 50 remarks, 2000 with none.
  await control(baseUrl, 'posts/seed', { count: 2, userId: 10002 })
  await control(baseUrl, 'remarks/seed', { postId: 2001, count: 50 })
  const { token } = await control(baseUrl, 'token', { userId: 10001 })
  const globalConfig = (await (await fetch(baseUrl + '/app/common/config/Init')).json()).data
  const storage = { token, userInfo: { userId: 10001, userName: '林间小鹿' }, globalConfig }

  const full = []
  const empty = []
  for (let i = 0; i < RUNS; i++) {
    full.push(await tapToPainted(browser, baseUrl, storage, 2001, 50))
    empty.push(await tapToPainted(browser, baseUrl, storage, 2000, 0))
  }
  const [a, b] = [median(full), median(empty)]
  report(`feed tap to post text and a screen of its 50 remarks painted (4x CPU slowdown, median of ${RUNS})`, a, 'ms')
  report(`feed tap to post text and no remarks painted, same run (median of ${RUNS})`, b, 'ms')
  report('post detail with 50 remarks, ratio to none (target <= 1.5)', a / b, 'x')
  await control(baseUrl, 'reset', {})
}

async function tapToPainted(browser, baseUrl, storage, postId, remarks) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
    const page = await context.newPage()
    await page.goto(baseUrl + '/')
    const card = page.locator(`.page--active [data-feed="推荐"] [data-post="${postId}"] .post-item__text`)
    await card.waitFor()
    // Start-up is over; the detail screen's chunk is not loaded yet.
    await page.waitForTimeout(300)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await card.evaluate((e) => {
      window.__tap = performance.now()
      e.click()
    })
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, MARK, { timeout: 30000 })
    // At the mark: no remarks for the empty post; for the other, rows that fill the screen.
    const { shown, filled } = await page.evaluate(() => {
      const rows = document.querySelectorAll('.page--active .remarks > .remark')
      const box = document.querySelector('.page--active .detail__body')?.getBoundingClientRect()
      const last = rows[rows.length - 1]?.getBoundingClientRect()
      return { shown: rows.length, filled: !!box && !!last && last.bottom >= box.bottom }
    })
    if (remarks ? !shown || (shown < remarks && !filled) : shown) throw new Error(`post ${postId} painted ${shown} of ${remarks} remarks, filled: ${filled}`)
    return await page.evaluate((m) => performance.getEntriesByName(m)[0].startTime - window.__tap, MARK)
  } finally {
    await context.close()
  }
}
