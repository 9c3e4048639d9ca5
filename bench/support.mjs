// Shared steps of the browser benches.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'

function freePort() {
  return new Promise((resolve) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const p = s.address().port
      s.close(() => resolve(p))
    })
  })
}

/**
 * The development service in test mode on a free port, serving the build in `dist`, once it
 * answers. `BENCH_ROOT` names another checkout whose service (and builds) to measure instead.
 */
export async function startService(dist) {
  const port = await freePort()
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: process.env.BENCH_ROOT ?? process.cwd(),
    env: { ...process.env, PORT: String(port), TANDREL_TEST: '1', TANDREL_DIST: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const baseUrl = `http://localhost:${port}`
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(baseUrl + '/app/common/config/Init')).ok) break
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  return { baseUrl, stop: () => proc.kill('SIGTERM') }
}

/** Median of the figures. */
export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export async function control(baseUrl, path, body) {
  const r = await fetch(baseUrl + '/__test/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return r.json()
}

const BLANK = '/__bench/blank'

/**
 * A fresh context whose origin holds `storage` in localStorage, written from a blank page of the
 * origin before the measured page opens, so that nothing runs inside the measured start.
 * `warm` first opens `url` once at full speed, as a returning member's browser has it cached.
 */
async function preparedContext(browser, url, storage, warm) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const origin = new URL(url).origin
  await context.route(origin + BLANK, (route) => route.fulfill({ body: '<!doctype html><title>blank</title>', contentType: 'text/html' }))
  const page = await context.newPage()
  await page.goto(origin + BLANK)
  await page.evaluate((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  await context.unroute(origin + BLANK)
  if (warm) {
    await page.goto(url, { waitUntil: 'networkidle' })
    await page.goto('about:blank')
  }
  await page.close()
  return context
}

/** Entries of one type the page has buffered so far, read once the start is over. */
const buffered = (page, type) =>
  page.evaluate(
    (t) =>
      new Promise((resolve) => {
        const seen = []
        // A paint's paintTime (when the page's frame drew it) is not in its JSON in every version.
        const o = new PerformanceObserver((l) => seen.push(...l.getEntries().map((e) => ({ ...e.toJSON(), ...(e.paintTime !== undefined && { paintTime: e.paintTime }) }))))
        o.observe({ type: t, buffered: true })
        setTimeout(() => (o.disconnect(), resolve(seen)), 50)
      }),
    type,
  )

const TRACE = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing', 'loading', 'v8.execute']

/**
 * Cold start of one address in a fresh context with 4x CPU slowdown (and `latency` ms added to
 * every request): traced from the navigation, with nothing of the bench running in the page until
 * the network has been quiet for a while, then read after the fact.
 * - card: when the first element named `post-card-text` (Element Timing) was painted;
 * - firstPaint: the first contentful paint, when it reached the screen; firstPaintDrawn: when the
 *   page's frame drew it (the same where the browser reports only the one);
 * - work: main-thread task time from the navigation to the card's paint;
 * - entryStart, entryDone: when the entry's module graph began evaluating, and when the task
 *   that evaluated it ended;
 * - longAfterEntry: tasks over 50 ms after that, until the page had been idle for a second, and
 *   longestAfterEntry: the longest task in that time, however short;
 * - bytes: bytes transferred for the document and every resource (compressed, cache hits 0),
 *   assetBytes: the same for the page and the built files under assets/ alone.
 * All times in ms from the navigation.
 */
export async function coldStart(browser, url, { storage = {}, warm = false, latency = 0 } = {}) {
  const context = await preparedContext(browser, url, storage, warm)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    if (latency) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 })
    }
    const events = []
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value))
    const traced = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
    await cdp.send('Tracing.start', { categories: TRACE.join(','), transferMode: 'ReportEvents' })
    await page.goto(url, { waitUntil: 'networkidle', timeout: 60000 })
    let cards = []
    for (let i = 0; i < 60 && !cards.length; i++) {
      cards = (await buffered(page, 'element')).filter((e) => e.identifier === 'post-card-text')
      if (!cards.length) await page.waitForTimeout(500)
    }
    if (!cards.length) throw new Error(`${url}: no post card was painted`)
    // Work put off until after the card (idle callbacks, late chunks) belongs to the start too.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    const paints = await buffered(page, 'paint')
    const { bytes, assetBytes } = await page.evaluate(() => {
      const all = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      const sum = (es) => es.reduce((n, e) => n + e.transferSize, 0)
      return { bytes: sum(all), assetBytes: sum(all.filter((e) => e.entryType === 'navigation' || /\/assets\//.test(e.name))) }
    })
    await cdp.send('Tracing.end')
    await traced
    const card = Math.min(...cards.map((e) => e.renderTime || e.loadTime))
    const fcp = paints.find((e) => e.name === 'first-contentful-paint')
    const firstPaint = fcp?.startTime ?? NaN
    const firstPaintDrawn = fcp?.paintTime ?? firstPaint
    return { card, firstPaint, firstPaintDrawn, bytes, assetBytes, ...fromTrace(events, url, card) }
  } finally {
    await context.close()
  }
}

/** Main-thread figures of a traced start; `card` in ms from the navigation. */
function fromTrace(events, url, card) {
  const nav = events.filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url && e.args?.data?.isLoadingMainFrame).at(-1)
  if (!nav) throw new Error(`${url}: the trace holds no navigation start`)
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === nav.pid).map((e) => e.tid))
  const onMain = (e) => e.pid === nav.pid && main.has(e.tid)
  const t0 = nav.ts
  const ms = (ts) => (ts - t0) / 1000
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && onMain(e) && e.ts + e.dur >= t0).sort((a, b) => a.ts - b.ts)
  const cardTs = t0 + card * 1000
  const work = tasks.reduce((n, e) => n + Math.max(0, Math.min(e.ts + e.dur, cardTs) - Math.max(e.ts, t0)), 0) / 1000
  // The first module graph evaluated after the navigation is the entry's (the module events name no script).
  const evaluation = events.filter((e) => onMain(e) && e.name === 'v8.evaluateModule' && e.ts >= t0).sort((a, b) => a.ts - b.ts)[0]
  if (!evaluation) throw new Error(`${url}: the trace holds no evaluation of the entry`)
  const host = tasks.find((t) => t.ts <= evaluation.ts && t.ts + t.dur >= evaluation.ts + (evaluation.dur ?? 0))
  const entryDoneTs = host ? host.ts + host.dur : evaluation.ts + (evaluation.dur ?? 0)
  const afterEntry = tasks.filter((t) => t.ts >= entryDoneTs).map((t) => t.dur / 1000)
  const longAfterEntry = afterEntry.filter((d) => d > 50)
  return { work, entryStart: ms(evaluation.ts), entryDone: ms(entryDoneTs), longAfterEntry, longestAfterEntry: Math.max(0, ...afterEntry) }
}

/**
 * Cold start of one address in a fresh context with 4x CPU slowdown: milliseconds from the
 * navigation to the named performance mark, read once the network has been quiet.
 */
export async function startToMark(browser, url, mark, storage = {}) {
  const context = await preparedContext(browser, url, storage, false)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url, { waitUntil: 'networkidle', timeout: 60000 })
    for (let i = 0; i < 60; i++) {
      const marks = (await buffered(page, 'mark')).filter((e) => e.name === mark)
      if (marks.length) return marks[0].startTime
      await page.waitForTimeout(500)
    }
    throw new Error(`${url}: no ${mark} mark`)
  } finally {
    await context.close()
  }
}
