// The order centre with every row counting down: the main-thread time per second spent while
// 200 unpaid orders are listed and, in the same run, 20 (4x CPU slowdown, measured in turn so
// that drift of the shared machine falls on both alike), and whether scrolling the 200 from top
// to bottom reports any long task.
import { control, median } from './support.mjs'

const SELLER = 10602
/**
 * Order matters: the run takes the first entry as the long list, both for the cost ratio and for
 * the scroll.
 */
const SIZES = [
  { me: 10007, listed: 200 },
  { me: 10105, listed: 20 },
]
const WINDOW_MS = 3000
const RUNS = 5

/**
 * Seeds one buyer's orders and opens their order centre in its own context, returned still open
 * with every row loaded, scrolled to the top and slowed down. The caller closes it.
 */
async function openCentre(baseUrl, browser, globalConfig, { me, listed }) {
  // 7200 s is two hours, against about 30 s of idle windows (5 runs of two 3 s windows), so the
  // deadlines stay far off.
  await control(baseUrl, 'orders/seed', { buyerId: me, sellerId: SELLER, n: listed, closeInS: 7200 })
  const { token } = await control(baseUrl, 'token', { userId: me })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  // Runs before the page's own scripts, so the app starts with this storage and long tasks are
  // collected from the load on.
  await context.addInitScript((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    window.__longTasks = []
    new PerformanceObserver((l) => window.__longTasks.push(...l.getEntries().map((e) => e.duration))).observe({ type: 'longtask', buffered: true })
  }, { token, userInfo: { userId: me, userName: '测速' }, globalConfig })
  const page = await context.newPage()
  await page.goto(baseUrl + '/pages/shop/order-center')
  const rows = page.locator('.page--active [data-list="全部"] .order-row')
  const scroller = page.locator('.page--active [data-list="全部"] .paged-list')
  await rows.first().waitFor()
  // Every page listed and drawn.
  for (let i = 0; i < 100 && (await rows.count()) < listed; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(100)
  }
  if ((await rows.count()) !== listed) throw new Error(`expected ${listed} orders listed, found ${await rows.count()}`)
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(300)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  // Set only now, so listing the rows runs at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // TaskDuration is a running total in seconds, so only the difference between two readings means
  // anything.
  const taskMs = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000
  return { context, page, scroller, taskMs, listed, perSecond: [] }
}

/**
 * Divides by the time that really passed, since the wait can overrun: 93 ms of tasks over 3.1 s
 * gives 30 ms/s.
 */
async function idleCost(c) {
  const before = await c.taskMs()
  const t0 = Date.now()
  await c.page.waitForTimeout(WINDOW_MS)
  return ((await c.taskMs()) - before) / ((Date.now() - t0) / 1000)
}

export default async function ({ baseUrl, browser, report }) {
  await control(baseUrl, 'reset', {})
  const globalConfig = (await (await fetch(baseUrl + '/app/common/config/Init')).json()).data
  const centres = []
  try {
    for (const size of SIZES) centres.push(await openCentre(baseUrl, browser, globalConfig, size))
    // Read while the list is at its top; the format is checked at the end.
    const timer = await centres[0].page.locator('.page--active [data-list="全部"] [role="timer"]').first().innerText()
    for (let i = 0; i < RUNS; i++) for (const c of centres) c.perSecond.push(await idleCost(c))
    const [big, small] = centres.map((c) => median(c.perSecond))
    report(`order centre: main-thread time per second with 200 unpaid rows counting down (4x CPU slowdown, median of ${RUNS} windows of ${WINDOW_MS / 1000} s)`, big, 'ms/s')
    report('order centre: main-thread time per second with 20 unpaid rows counting down (same run)', small, 'ms/s')
    report('order centre: countdown cost, 200 rows / 20 rows (target <= 3)', big / small, 'x')

    // The scroll runs with the long list alone, as a phone shows one screen.
    const c = centres[0]
    for (const other of centres.slice(1)) await other.context.close()
    // Drops the closed contexts, so the cleanup closes just the one left.
    centres.length = 1
    await c.page.waitForTimeout(500)
    // Discards long tasks from loading and the idle windows, leaving those of the scroll.
    await c.page.evaluate(() => (window.__longTasks.length = 0))
    const height = await c.scroller.evaluate((el) => el.scrollHeight - el.clientHeight)
    for (let y = 0; y <= height; y += 400) {
      await c.scroller.evaluate((el, top) => el.scrollTo(0, top), y)
      await c.page.waitForTimeout(50)
    }
    // Long-task entries arrive after the task has ended, so the last ones need time to be
    // recorded.
    await c.page.waitForTimeout(1200)
    const long = await c.page.evaluate(() => window.__longTasks)
    report('order centre: long tasks while scrolling 200 counting rows top to bottom (target 0)', long.length, 'tasks')
    if (long.length) report('order centre: longest of those tasks', Math.max(...long), 'ms')
    // A text such as 01:59:58 passes; without a running countdown the costs would mean nothing.
    if (!/^\d{2}:\d{2}:\d{2}$/.test(timer)) throw new Error(`expected a countdown in the first row, found "${timer}"`)
  } finally {
    for (const c of centres) await c.context.close()
    await control(baseUrl, 'reset', {})
  }
}
