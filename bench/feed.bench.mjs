// The home feed: cold start to the first post card painted against a bare Vue + Vant tab-bar
// page in the same run, and the longest task while scrolling through a 500-post feed.
import { coldStart, control, median } from './support.mjs'

const RUNS = 9

export default async function ({ baseUrl, browser, report }) {
  await control(baseUrl, 'reset', {})
  const { token } = await control(baseUrl, 'token', { userId: 10001 })
  const globalConfig = (await (await fetch(baseUrl + '/app/common/config/Init')).json()).data
  const storage = { token, userInfo: { userId: 10001, userName: '林间小鹿' }, globalConfig }

  // Alternate the two, so that drift of the shared machine falls on both alike.
  const app = []
  const base = []
  for (let i = 0; i < RUNS; i++) {
    app.push(await coldStart(browser, baseUrl + '/', 'post-card-painted', storage))
    base.push(await coldStart(browser, baseUrl + '/baseline/', 'post-card-painted'))
  }
  const [a, b] = [median(app), median(base)]
  report(`cold start to first post card painted (4x CPU slowdown, median of ${RUNS})`, a, 'ms')
  report(`baseline Vue + Vant tab bar page, same measure (median of ${RUNS})`, b, 'ms')
  report('cold start ratio to baseline (target <= 1.5)', a / b, 'x')

  await control(baseUrl, 'posts/seed', { count: 500 })
  report('longest task scrolling a 500-post feed (4x CPU slowdown, target <= 50)', await longestScrollTask(browser, baseUrl, storage), 'ms')
  await control(baseUrl, 'reset', {})
}

export async function longestScrollTask(browser, baseUrl, storage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
    const page = await context.newPage()
    await page.goto(baseUrl + '/')
    const list = page.locator('.page--active [data-feed="推荐"] .paged-list')
    await list.locator('.post-item').first().waitFor()
    // Start-up is over: only the scrolling counts from here.
    await page.waitForTimeout(500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(() => {
      window.__longest = 0
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) window.__longest = Math.max(window.__longest, e.duration)
      }).observe({ type: 'longtask' })
    })
    const box = await list.boundingBox()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let guard = 0; guard < 2000; guard++) {
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(16)
      if (guard % 20 === 0 && (await list.getByText('没有更多了').count())) break
    }
    if ((await list.locator('.post-item').count()) < 500) throw new Error('the feed did not reach 500 posts')
    // Scroll back up through everything loaded.
    for (let y = 0; y < 60; y++) {
      await page.mouse.wheel(0, -4000)
      await page.waitForTimeout(16)
    }
    return await page.evaluate(() => window.__longest)
  } finally {
    await context.close()
  }
}
