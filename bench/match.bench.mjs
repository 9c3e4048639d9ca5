// Dragging the top card of the match tab's swipe-card stack (20 candidates from the service)
// for 2 s with 4x CPU slowdown, beside a baseline page that drags one plain card with a CSS
// transform: frames drawn and the longest main-thread task, from a DevTools trace over 120
// touch moves about 16 ms apart. The stack is the production build, signed in.
// MATCH_RUNS sets how many drags of each (15 unless set: at 7, the ratio of one build went from
// 0.96 to 1.55 between runs on this machine, at 15 from 1.12 to 1.37). MATCH_BREAKDOWN=1 also
// reports where a move frame's main-thread time goes on each page (mean per task that dispatches
// a move): on a loaded machine the longest task swings with the load, these means far less.
import { readFileSync } from 'node:fs'
import { control, median } from './support.mjs'

const ME = 10001
const MOVES = 120
const STEP_MS = 16
const RUNS = Number(process.env.MATCH_RUNS) || 15
const BREAKDOWN = process.env.MATCH_BREAKDOWN === '1'
const PLAIN = readFileSync('bench/harness/plain.html')

const sleepUntil = (t) => new Promise((r) => setTimeout(r, Math.max(0, t - performance.now())))

/** One traced drag on a page opened by `open`: frames drawn and the longest main-thread task in ms. */
async function tracedDrag(browser, open) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  try {
    const page = await open(context)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const x0 = 200
    const y0 = 400
    const touch = (type, x, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
    // One short drag first, untraced on both pages: the figures are for a page already in use,
    // not for the first run of its handlers.
    await touch('touchStart', x0, y0)
    for (let i = 1; i <= 10; i++) await touch('touchMove', x0 + 5 * i, y0)
    await touch('touchEnd', 0, 0)
    await page.waitForTimeout(600)
    const events = []
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value))
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame',
      transferMode: 'ReportEvents',
    })
    await touch('touchStart', x0, y0)
    const t0 = performance.now()
    for (let i = 1; i <= MOVES; i++) {
      await sleepUntil(t0 + i * STEP_MS)
      // Out and back, so the card stays on the pile and is never thrown.
      const f = Math.sin((Math.PI * i) / MOVES)
      await touch('touchMove', x0 + 100 * f, y0 + 30 * f)
    }
    await touch('touchEnd', 0, 0)
    await cdp.send('Tracing.end')
    await done
    return summarise(events)
  } finally {
    await context.close()
  }
}

function summarise(events) {
  const mainThreads = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const onMain = (e) => mainThreads.has(`${e.pid}:${e.tid}`)
  const input = events.filter((e) => e.name === 'EventDispatch' && onMain(e) && /^touch/.test(e.args?.data?.type ?? ''))
  if (!input.length) throw new Error('the trace holds no touch events')
  const from = Math.min(...input.map((e) => e.ts))
  const to = Math.max(...input.map((e) => e.ts + (e.dur ?? 0)))
  const pid = input[0].pid
  const inWindow = (e) => e.ts >= from && e.ts <= to
  const frames = events.filter((e) => e.name === 'DrawFrame' && e.pid === pid && inWindow(e)).length
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && onMain(e) && e.pid === pid && e.ts + e.dur >= from && e.ts <= to)
  return { frames, longestTask: Math.max(0, ...tasks.map((e) => e.dur)) / 1000, ...(BREAKDOWN ? breakdown(events, tasks) : {}) }
}

const PHASES = {
  script: 'FunctionCall',
  style: 'UpdateLayoutTree',
  prePaint: 'PrePaint',
  intersections: 'IntersectionObserverController::computeIntersections',
  layerize: 'Layerize',
  commit: 'Commit',
}

// A move reaches the page as a pointermove, or, once the browser scrolls the card itself, as the
// touchmove and scroll of the frame.
const MOVES_EVENTS = new Set(['pointermove', 'touchmove', 'scroll'])

/** Mean ms per task that dispatches a move: the whole task and each phase in it. */
function breakdown(events, tasks) {
  const sums = { task: 0, ...Object.fromEntries(Object.keys(PHASES).map((k) => [k, 0])) }
  const byThread = new Map()
  for (const e of events) {
    if (e.ph !== 'X') continue
    const k = `${e.pid}:${e.tid}`
    if (!byThread.has(k)) byThread.set(k, [])
    byThread.get(k).push(e)
  }
  let n = 0
  for (const t of tasks) {
    const inner = byThread.get(`${t.pid}:${t.tid}`).filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur)
    if (!inner.some((e) => e.name === 'EventDispatch' && MOVES_EVENTS.has(e.args?.data?.type))) continue
    n++
    sums.task += t.dur / 1000
    for (const [k, name] of Object.entries(PHASES)) for (const e of inner) if (e.name === name) sums[k] += e.dur / 1000
  }
  return Object.fromEntries(Object.entries(sums).map(([k, v]) => ['move.' + k, n ? v / n : 0]))
}

export default async function ({ baseUrl, browser, report }) {
  const { token } = await control(baseUrl, 'token', { userId: ME })
  const globalConfig = (await (await fetch(baseUrl + '/app/common/config/Init')).json()).data
  const others = Array.from({ length: 20 }, (_, i) => 10101 + i)

  const matchTab = async (context) => {
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }, { token, userInfo: { userId: ME }, globalConfig })
    const page = await context.newPage()
    await page.goto(baseUrl + '/pages/tabbar/match/match')
    // Waits in the page's own world only, as on the baseline page: each world Playwright
    // injects into listens to every press itself, which would be counted against the stack.
    await page.waitForFunction(() => document.querySelector('.page--active .mcard__card--top'), null, { timeout: 30000 })
    // The nearby list loads beside the stack: wait until every request and picture is in.
    await page.waitForLoadState('networkidle')
    await page.waitForFunction(() => [...document.images].every((i) => i.complete))
    return page
  }
  const plainCard = async (context) => {
    await context.route(baseUrl + '/bench/plain.html', (route) => route.fulfill({ body: PLAIN, contentType: 'text/html' }))
    const page = await context.newPage()
    await page.goto(baseUrl + '/bench/plain.html')
    await page.waitForFunction(() => window.__ready === true)
    return page
  }

  const stack = []
  const plain = []
  for (let i = 0; i < RUNS; i++) {
    await control(baseUrl, 'match/batches', { userId: ME, batches: [others] })
    stack.push(await tracedDrag(browser, matchTab))
    plain.push(await tracedDrag(browser, plainCard))
  }
  const f = (rs, k) => median(rs.map((r) => r[k]))
  const label = `during a 2 s drag (${MOVES} touch moves, after one warm-up drag, 4x CPU slowdown, median of ${RUNS})`
  report(`match tab stack (20 candidates): frames drawn ${label}`, f(stack, 'frames'), 'frames')
  report(`baseline plain card: frames drawn ${label}`, f(plain, 'frames'), 'frames')
  report('match tab stack / baseline: frames drawn (target >= 0.9)', f(stack, 'frames') / f(plain, 'frames'), 'ratio')
  report(`match tab stack (20 candidates): longest main-thread task ${label}`, f(stack, 'longestTask'), 'ms')
  report(`baseline plain card: longest main-thread task ${label}`, f(plain, 'longestTask'), 'ms')
  report('match tab stack / baseline: longest main-thread task (target <= 1.3)', f(stack, 'longestTask') / f(plain, 'longestTask'), 'ratio')
  if (BREAKDOWN) {
    for (const k of Object.keys(stack[0]).filter((k) => k.startsWith('move.'))) {
      const what = `main-thread ${k.slice(5)} per move frame (mean per task dispatching a move, 4x CPU slowdown, median of ${RUNS})`
      report(`match tab stack: ${what}`, f(stack, k), 'ms')
      report(`baseline plain card: ${what}`, f(plain, k), 'ms')
    }
  }
}
