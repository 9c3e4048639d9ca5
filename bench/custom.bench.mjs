// The custom content page: from the tap on a banner to the page's whole body in place and
// painted, for a 100 KB body and a 1 KB one in the same run, with 4x CPU slowdown. Sanitising and
// painting should grow no worse than the content: the ratio of the two is the figure to watch.
// The body counts as in place once the page holds all of its text, however many parts it comes in.
import { control, median } from './support.mjs'

const RUNS = 7
const PAGES = { long: 7, short: 8 }

async function tapToPainted(browser, baseUrl, storage, id, source) {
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
    const whole = page.evaluate(
      (src) =>
        new Promise((done) => {
          // Spaces between the source's tags are not text a page shows.
          const textLength = (t) => t.replace(/\s+/g, '').length
          const expected = textLength(new DOMParser().parseFromString(src, 'text/html').body.textContent ?? '')
          let tap = 0
          const inPlace = () => {
            const body = document.querySelector('.page--active .rich-text')
            return !!body && textLength(body.textContent ?? '') >= expected
          }
          const observer = new MutationObserver(() => {
            if (!tap || !inPlace()) return
            observer.disconnect()
            // The task after the next frame runs once that frame is painted.
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - tap), 0))
          })
          observer.observe(document.body, { childList: true, subtree: true, characterData: true })
          document.addEventListener('click', () => (tap = performance.now()), { capture: true, once: true })
        }),
      source,
    )
    // The observer is in place before the tap.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
    await banner.dispatchEvent('click')
    const ms = await Promise.race([whole, page.waitForTimeout(30000).then(() => Promise.reject(new Error(`custom page ${id}: the whole body never showed`)))])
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
  const body = async (id) => (await (await fetch(`${baseUrl}/app/common/common/custom?id=${id}`, { headers: { authorization: 'Bearer ' + token } })).json()).data.content
  const sources = { long: await body(PAGES.long), short: await body(PAGES.short) }

  // Alternate the two, so that drift of the shared machine falls on both alike.
  const long = []
  const short = []
  for (let i = 0; i < RUNS; i++) {
    long.push(await tapToPainted(browser, baseUrl, storage, PAGES.long, sources.long))
    short.push(await tapToPainted(browser, baseUrl, storage, PAGES.short, sources.short))
  }
  const [a, b] = [median(long), median(short)]
  report(`custom page, tap to whole body painted, 100 KB body (4x CPU slowdown, median of ${RUNS})`, a, 'ms')
  report(`custom page, tap to whole body painted, 1 KB body, same measure (median of ${RUNS})`, b, 'ms')
  report('custom page 100 KB to 1 KB ratio (target <= 2)', a / b, 'x')
}
