// The local message store, in Chromium.
// - The whole main-thread cost of one incoming chat frame (socket, dispatch, filing, storing,
//   counting, badge) with 1,000, 10,000 and 50,000 messages already stored in its conversation:
//   the page's own task time (CDP metrics) over 100 frames, beside a frame the app only logs, and
//   the ratio of the 50,000 figure to the 1,000 one. One page, whose conversation grows through
//   the service's socket in bursts between the measures. Alerts are switched off: 50,000 sounds
//   are not the store's cost.
// - Reading a conversation's newest 30 of 10,000 against newest 30 of 100 through
//   `getChatHistory`, in a harness page served by Vite.
// - 50,000 messages across 50 conversations, filed through `getChatMsg`, all stored.
import { createServer } from 'vite'
import { control, median } from './support.mjs'

const ME = 10002
const PEER = 10001
const WARMUP = 20
const RUNS = 100
const BURST = 1000

let nextChatId = 1700000000000
function message(i, isRead) {
  return {
    id: i + 1,
    chatId: nextChatId++,
    chatType: 0,
    chatFile: null,
    sendId: PEER,
    receiveId: ME,
    content: `第${i}条：周末一起去爬山吗？北高峰那条线风景很好，我带了相机，八点在地铁站见。`,
    isSign: 1,
    isRead,
    status: 0,
    createAt: '2024-05-01 12:00:00',
  }
}
const chatFrame = (i, isRead = 0) => ({ action: 4, appChat: message(i, isRead), appNotice: null })

async function waitOnline(baseUrl) {
  for (let i = 0; i < 200; i++) {
    if ((await control(baseUrl, 'socket/state')).online.includes(ME)) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error('the app did not bind its socket')
}

/** One page whose conversation grows through each of `sizes`, measured at each. */
async function frameCosts(baseUrl, browser, sizes) {
  const { token } = await control(baseUrl, 'token', { userId: ME })
  const globalConfig = (await (await fetch(baseUrl + '/app/common/config/Init')).json()).data
  const storage = { token, userInfo: { userId: ME, userName: '阿川' }, globalConfig, noticeConfig: { noticeMic: false, noticeVibrate: false } }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    await context.addInitScript((s) => {
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
      }
      const seen = { 'socket-frame': [], 'chat-frame-stored': [] }
      const waiting = []
      const settle = () => {
        for (const w of [...waiting]) {
          if (seen[w.name].length < w.n) continue
          waiting.splice(waiting.indexOf(w), 1)
          w.resolve()
        }
      }
      window.__bench = { seen, until: (name, n) => new Promise((resolve) => (waiting.push({ name, n, resolve }), settle())) }
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) seen[e.name]?.push(e.duration)
        settle()
      }).observe({ entryTypes: ['measure'] })
    }, storage)
    const page = await context.newPage()
    await page.goto(baseUrl + '/')
    await waitOnline(baseUrl)
    const until = (name, n) => page.evaluate(([name, n]) => window.__bench.until(name, n), [name, n])
    const storedFrames = () => page.evaluate(() => window.__bench.seen['chat-frame-stored'].length)

    let sent = 0
    let unread = 0
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value
    /** Mean main-thread milliseconds of one frame, each pushed once the one before is done. */
    async function mean(frame, measure) {
      const from = await taskSeconds()
      let done = await page.evaluate((m) => window.__bench.seen[m].length, measure)
      for (let i = 0; i < RUNS; i++) {
        await control(baseUrl, 'socket/push', { userId: ME, frame: frame() })
        await until(measure, ++done)
      }
      return ((await taskSeconds()) - from) * 1000 / RUNS
    }
    const results = {}
    for (const stored of sizes) {
      // Up to `stored` in bursts of messages already read, as a long history mostly is; the
      // frames measured at a smaller size count towards it.
      while (sent < stored) {
        const frames = Array.from({ length: Math.min(BURST, stored - sent) }, () => chatFrame(sent++, 1))
        await control(baseUrl, 'socket/push', { userId: ME, frames })
        await until('chat-frame-stored', sent)
      }
      for (let i = 0; i < WARMUP; i++) {
        unread++
        await control(baseUrl, 'socket/push', { userId: ME, frame: chatFrame(sent++) })
        await until('chat-frame-stored', sent)
      }
      const baseline = await mean(() => ({ action: 9, appChat: null, appNotice: null }), 'socket-frame')
      const before = await storedFrames()
      const chat = await mean(() => (unread++, chatFrame(sent++)), 'chat-frame-stored')
      const toAck = median((await page.evaluate(() => window.__bench.seen['chat-frame-stored'])).slice(before))
      const badge = await page.locator('.tab-bar [data-tab="3"] .van-badge:not(.van-badge--dot)').innerText()
      if (badge !== String(unread)) throw new Error(`expected the badge to count ${unread} unread messages, it shows ${badge}`)
      results[stored] = { chat, baseline, toAck }
    }
    return results
  } finally {
    await context.close()
  }
}

async function harness() {
  const vite = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    cacheDir: '.tmp/vite-bench-harness',
    optimizeDeps: { entries: ['bench/harness/history.html'] },
    server: { host: '127.0.0.1', port: 0, hmr: false },
  })
  await vite.listen()
  return { vite, url: `http://127.0.0.1:${vite.httpServer.address().port}/bench/harness/history.html` }
}

export default async function ({ baseUrl, browser, report }) {
  const costs = await frameCosts(baseUrl, browser, [1000, 10000, 50000])
  for (const [stored, r] of Object.entries(costs)) {
    const n = Number(stored).toLocaleString('en')
    report(`message store: main-thread cost of one chat frame, filing and storing, into ${n} stored messages (mean of ${RUNS})`, r.chat, 'ms')
    report(`message store: main-thread cost of one frame the app only logs, ${n} stored (baseline, mean of ${RUNS})`, r.baseline, 'ms')
    report(`message store: chat frame to acknowledgement, ${n} stored (median of ${RUNS})`, r.toAck, 'ms')
  }
  report('message store: chat frame cost, 50,000 stored / 1,000 stored (target <= 1.5)', costs[50000].chat / costs[1000].chat, 'x')

  const { vite, url } = await harness()
  const context = await browser.newContext()
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => window.__bench)
    const reads = {}
    for (const [peer, n] of [[20001, 100], [20002, 10000]]) {
      const { failed } = await page.evaluate(([me, peer, n]) => window.__bench.file(me, peer, n), [ME, peer, n])
      if (failed) throw new Error(`${failed} of ${n} messages were not stored`)
      const times = await page.evaluate(([me, peer, runs]) => window.__bench.read(me, peer, 30, runs), [ME, peer, WARMUP + 41])
      reads[n] = median(times.slice(WARMUP))
      report(`message store: read the newest 30 of ${n.toLocaleString('en')} stored messages (median of 41)`, reads[n], 'ms')
    }
    report('message store: read newest 30, 10,000 stored / 100 stored (target <= 1.5)', reads[10000] / reads[100], 'x')

    const started = Date.now()
    let failed = 0
    let stored = 0
    for (let c = 0; c < 50; c++) {
      const peer = 30001 + c
      failed += (await page.evaluate(([me, peer]) => window.__bench.file(me, peer, 1000), [ME, peer])).failed
      stored += await page.evaluate(([me, peer]) => window.__bench.count(me, peer), [ME, peer])
    }
    if (failed || stored !== 50000) throw new Error(`50 conversations: ${stored} stored, ${failed} failed`)
    report('message store: messages stored across 50 conversations of 1,000, none failed', stored, 'messages')
    report('message store: time to file 50,000 messages across 50 conversations in bursts of 1,000', Date.now() - started, 'ms')
  } finally {
    await context.close()
    await vite.close()
  }
}
