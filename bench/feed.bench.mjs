// The home feed: cold start to the first post card painted against a bare Vue + Vant tab-bar
// page in the same run, and the longest task while scrolling through a 500-post feed.
// Each start is timed by the real paint of the card's text (Element Timing), traced from the
// navigation with nothing of the bench running in the page until the start is over:
// - returning (configuration and files cached by an earlier visit) and first launch (signed in,
//   the browser's cache empty), each on localhost and with 150 ms added to every round trip;
// - first contentful paint, main-thread work until the card, tasks over 50 ms once the entry
//   has evaluated, and the bytes a first launch transfers.
// Each start is run 15 times per scenario and page (FEED_RUNS sets how many): at 7, the median
// ratio of one build swung by a fifth from run to run on this machine. The scroll is run 7 times
// (FEED_SCROLL_RUNS sets how many): one run's longest task swings with the machine's load.
// While iterating: FEED_RUNS=3 fewer starts per scenario, FEED_SCENARIOS=cached,first only those
// scenarios (by key), FEED_SCROLL=0 no 500-post scroll, FEED_BENCH=scroll only that scroll.
// Unset, the full bench runs.
import { coldStart, control, median } from './support.mjs'

const RUNS = Number(process.env.FEED_RUNS) || 15
const SCROLL_RUNS = Number(process.env.FEED_SCROLL_RUNS) || 7
const RTT = 150
const ALL_SCENARIOS = [
  { key: 'cached', label: 'returning, configuration and files cached, localhost', warm: true, latency: 0 },
  { key: 'cachedRtt', label: `returning, configuration and files cached, ${RTT} ms round trip`, warm: true, latency: RTT },
  { key: 'first', label: 'first launch, browser cache empty, localhost', warm: false, latency: 0 },
  { key: 'firstRtt', label: `first launch, browser cache empty, ${RTT} ms round trip`, warm: false, latency: RTT },
]
const chosen = process.env.FEED_SCENARIOS?.split(',').filter(Boolean)
const SCENARIOS = chosen?.length ? ALL_SCENARIOS.filter((s) => chosen.includes(s.key)) : ALL_SCENARIOS
const has = (key) => SCENARIOS.some((s) => s.key === key)

export default async function ({ baseUrl, browser, report }) {
  await control(baseUrl, 'reset', {})
  const { token } = await control(baseUrl, 'token', { userId: 10001 })
  const globalConfig = (await (await fetch(baseUrl + '/app/common/config/Init')).json()).data
  const storage = { token, userInfo: { userId: 10001, userName: '林间小鹿' }, globalConfig }

  // FEED_BENCH=scroll measures only the scroll of the long feed, leaving out the cold starts.
  if (process.env.FEED_BENCH !== 'scroll') await coldStarts(baseUrl, browser, report, storage)
  if (process.env.FEED_SCROLL === '0') return

  await control(baseUrl, 'posts/seed', { count: 500 })
  const longest = []
  for (let i = 0; i < SCROLL_RUNS; i++) longest.push(await longestScrollTask(browser, baseUrl, storage))
  report(`longest task scrolling a 500-post feed (4x CPU slowdown, median of ${SCROLL_RUNS}, target <= 50)`, median(longest), 'ms')
  report(`longest task scrolling a 500-post feed, the highest of the ${SCROLL_RUNS} runs (no target)`, Math.max(...longest), 'ms')
  await control(baseUrl, 'reset', {})
}

async function coldStarts(baseUrl, browser, report, storage) {
  const runs = {}
  for (const sc of SCENARIOS) {
    const app = []
    const base = []
    // Alternate the two, so that drift of the shared machine falls on both alike.
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(browser, baseUrl + '/', { storage, warm: sc.warm, latency: sc.latency }))
      base.push(await coldStart(browser, baseUrl + '/baseline/', { warm: sc.warm, latency: sc.latency }))
    }
    runs[sc.key] = { app, base }
  }
  const m = (rs, f) => median(rs.map(f))
  const pair = (what, key, f, unit, target) => {
    const { app, base } = runs[key]
    const [a, b] = [m(app, f), m(base, f)]
    report(`${what}: app (4x CPU slowdown, median of ${RUNS})`, a, unit)
    report(`${what}: baseline Vue + Vant tab bar page, same run (median of ${RUNS})`, b, unit)
    report(`${what}: app / baseline (${target})`, a / b, 'x')
  }
  for (const sc of SCENARIOS) {
    const target = sc.key.startsWith('cached') ? 'target <= 1.5' : 'no target of its own: the returning start carries the 1.5 target'
    pair(`cold start to first post card painted, ${sc.label}`, sc.key, (r) => r.card, 'ms', target)
  }
  if (has('cached')) {
    pair('first contentful paint, returning, localhost', 'cached', (r) => r.firstPaint, 'ms', 'target <= 1.5')
    report(`first contentful paint drawn by the page's frame, less the start of the entry's evaluation, app, returning, localhost (median of ${RUNS}, target < 0: the page paints before the entry runs)`, m(runs.cached.app, (r) => r.firstPaintDrawn - r.entryStart), 'ms')
    report(`first contentful paint on screen, less the start of the entry's evaluation, app, returning, localhost (median of ${RUNS}; no target: the compositor shows the drawn frame while the entry runs)`, m(runs.cached.app, (r) => r.firstPaint - r.entryStart), 'ms')
    pair('main-thread work until the first post card, returning, localhost', 'cached', (r) => r.work, 'ms', 'target <= 2')
  }
  for (const key of ['cached', 'first'].filter(has)) {
    const { app } = runs[key]
    const sc = SCENARIOS.find((s) => s.key === key)
    report(`tasks over 50 ms after the entry has evaluated, ${sc.label} (median of ${RUNS}, target 0)`, m(app, (r) => r.longAfterEntry.length), 'tasks')
    report(`longest task after the entry has evaluated, ${sc.label} (median of ${RUNS}, target <= 50)`, m(app, (r) => r.longestAfterEntry), 'ms')
  }
  if (has('first')) {
    report(`bytes transferred by a first launch until the page is idle, app (compressed; target: every text file served compressed)`, m(runs.first.app, (r) => r.bytes) / 1024, 'KB')
    report('bytes transferred by a first launch until the page is idle, baseline (same run)', m(runs.first.base, (r) => r.bytes) / 1024, 'KB')
    report('bytes of the page and its built files (JS, CSS, fonts) transferred by a first launch, app (compressed)', m(runs.first.app, (r) => r.assetBytes) / 1024, 'KB')
    report('bytes of the page and its built files transferred by a first launch, baseline (same run)', m(runs.first.base, (r) => r.assetBytes) / 1024, 'KB')
  }
  if (has('cached')) report('bytes transferred by a returning start, app (files cached for good: target ~0 beyond the page and its requests)', m(runs.cached.app, (r) => r.bytes) / 1024, 'KB')

}

export async function longestScrollTask(browser, baseUrl, storage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
    const page = await context.newPage()
    await page.goto(baseUrl + '/')
    const LIST = '.page--active [data-feed="推荐"] .paged-list'
    const list = page.locator(LIST)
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
    // The page's own query, not a locator: the bench's selector engine walking 500 cards in the
    // page at 4x slowdown is a long task of its own, which the observer would count.
    const count = (sel) => page.evaluate((s) => document.querySelectorAll(s).length, `${LIST} ${sel}`)
    for (let guard = 0; guard < 2000; guard++) {
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(16)
      if (guard % 20 === 0 && (await count('.paged-list__end'))) break
    }
    if ((await count('.post-item')) < 500) throw new Error('the feed did not reach 500 posts')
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
