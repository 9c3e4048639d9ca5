// The custom content page: from the tap on a banner to the page's body painted, for a 100 KB
// body and a 1 KB one in the same run, with 4x CPU slowdown. Sanitising and painting should
// grow no worse than the content: the ratio of the two is the figure to watch.
import { control, median } from './support.mjs'

const RUNS = 7
const PAGES = { long: 7, short: 8 }

async function tapToPainted(browser, baseUrl, storage, id) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
    const page = await context.newPage()
    // The hot feed's banner leads to the page under test.
    await page.route('**/app/common/config/slide?*', async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      body.data = [{ ...body.data[0], navUrl: `pages/common/custom?id=${id}` }]
      await route.fulfill({ response: reply, json: body })
    })
    await page.goto(baseUrl + '/')
    await page.locator('.page--active [role=tab]', { hasText: '热门' }).click()
    const banner = page.locator('.page--active [data-feed="热门"] [data-slide="0"]')
    await banner.waitFor()
    await page.waitForTimeout(300)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(() => {
      document.addEventListener('click', () => (window.__tap = performance.now()), { capture: true, once: true })
    })
    await banner.dispatchEvent('click')
    await page.waitForFunction(() => performance.getEntriesByName('custom-painted').length > 0, null, { timeout: 30000 })
    const ms = await page.evaluate(() => performance.getEntriesByName('custom-painted')[0].startTime - window.__tap)
    // A long body keeps arriving in parts after its first paint: check it once it is all there.
    const least = id === PAGES.long ? 50000 : 500
    await page
      .waitForFunction((n) => (document.querySelector('.page--active .rich-text')?.innerHTML.length ?? 0) >= n, least, { timeout: 30000 })
      .catch(async () => {
        const size = await page.locator('.page--active .rich-text').evaluate((e) => e.innerHTML.length)
        throw new Error(`custom page ${id} showed ${size} characters`)
      })
    return ms
  } finally {
    await context.close()
  }
}

export default async function ({ baseUrl, browser, report }) {
  await control(baseUrl, 'reset', {})
  const { token } = await control(baseUrl, 'token', { userId: 10001 })
  const globalConfig = (await (await fetch(baseUrl + '/app/common/config/Init')).json()).data
  const storage = { token, userInfo: { userId: 10001, userName: '林间小鹿' }, globalConfig }

  // Alternate the two, so that drift of the shared machine falls on both alike.
  const long = []
  const short = []
  for (let i = 0; i < RUNS; i++) {
    long.push(await tapToPainted(browser, baseUrl, storage, PAGES.long))
    short.push(await tapToPainted(browser, baseUrl, storage, PAGES.short))
  }
  const [a, b] = [median(long), median(short)]
  report(`custom page, tap to body painted, 100 KB body (4x CPU slowdown, median of ${RUNS})`, a, 'ms')
  report(`custom page, tap to body painted, 1 KB body, same measure (median of ${RUNS})`, b, 'ms')
  report('custom page 100 KB to 1 KB ratio (target <= 2)', a / b, 'x')
}
