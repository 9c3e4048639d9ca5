// The chat screen, in the test build (its journeys' navigation hook opens the screen in-app):
// - first open to the newest bubble painted, with 100, 1,000 and 10,000 messages stored in the
//   conversation, 4x CPU slowdown, and the ratio of the 10,000 figure to the 100 one;
// - scrolling back through 2,000 messages of the 10,000 (4x), 7 times (CHAT_SCROLL_RUNS sets how
//   many): the long tasks the `longtask` observer reports, and the longest.
// CHAT_BENCH=scroll measures only the scroll back (its opens are not reported as open times);
// CHAT_BENCH=open only the open times. The default measures both.
import { execSync } from 'node:child_process'
import { control, median, startService } from './support.mjs'

const ME = 10002
const PEER = 10001
const BURST = 1000
const RUNS = 3
const SCROLL_RUNS = Number(process.env.CHAT_SCROLL_RUNS) || 7
const SCREEN = 'pages/chat/chatdetail/chatdetail'

let nextChatId = 1800000000000
const frame = (i) => ({
  action: 4,
  appChat: { id: i + 1, chatId: nextChatId++, chatType: 0, chatFile: null, sendId: PEER, receiveId: ME, content: `第${i}条：周末一起去爬山吗？北高峰那条线风景很好[微笑]，我带了相机，八点在地铁站见。`, isSign: 1, isRead: 1, status: 0, createAt: '2024-05-01 12:00:00' },
  appNotice: null,
})

const only = process.env.CHAT_BENCH ?? ''

async function testService() {
  // Built in the checkout being measured, whose service serves it.
  execSync('npx vite build --mode test --outDir .tmp/dist-bench-chat --emptyOutDir --logLevel warn', { stdio: 'inherit', cwd: process.env.BENCH_ROOT ?? process.cwd() })
  return startService('.tmp/dist-bench-chat')
}

/** A signed-in page on the home tab whose conversation with PEER holds `n` messages. */
async function seeded(browser, baseUrl, n) {
  await control(baseUrl, 'reset', {})
  const { token } = await control(baseUrl, 'token', { userId: ME })
  const globalConfig = (await (await fetch(baseUrl + '/app/common/config/Init')).json()).data
  const storage = { token, userInfo: { userId: ME, userName: '阿川' }, globalConfig, noticeConfig: { noticeMic: false, noticeVibrate: false } }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await context.addInitScript((s) => {
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }
    window.__stored = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'chat-frame-stored') window.__stored++
    }).observe({ entryTypes: ['measure'] })
  }, storage)
  const page = await context.newPage()
  await page.goto(baseUrl + '/')
  for (let i = 0; i < 200 && !(await control(baseUrl, 'socket/state')).online.includes(ME); i++) await new Promise((r) => setTimeout(r, 50))
  for (let sent = 0; sent < n; ) {
    const frames = Array.from({ length: Math.min(BURST, n - sent) }, () => frame(sent++))
    await control(baseUrl, 'socket/push', { userId: ME, frames })
    await page.waitForFunction((k) => window.__stored >= k, sent, { timeout: 120000 })
  }
  return { context, page }
}

/** Milliseconds from navigateTo to the newest bubble painted, 4x slowdown. */
async function openTime(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const t = await page.evaluate(async ([url]) => {
    const t0 = performance.now()
    void window.__tandrelNav.navigateTo({ url })
    await new Promise((resolve) => {
      const check = () => (performance.getEntriesByName('chat-newest-painted').length ? resolve() : setTimeout(check, 5))
      check()
    })
    return performance.getEntriesByName('chat-newest-painted')[0].startTime - t0
  }, [`/${SCREEN}?userId=${PEER}`])
  return { t, cdp }
}

/** Opens the chat holding `n` messages on a page of its own, hands it to `use`, then closes it. */
async function withOpenedChat(browser, baseUrl, n, use) {
  const { context, page } = await seeded(browser, baseUrl, n)
  try {
    await use({ page, ...(await openTime(page)) })
  } finally {
    await context.close()
  }
}

export default async function ({ browser, report }) {
  const { baseUrl, stop } = await testService()
  try {
    const opened = {}
    // Each open of the 10,000 is also a scroll back, and more opens follow for the rest of them.
    const scrolls = []
    for (const n of only === 'scroll' ? [] : [100, 1000, 10000]) {
      const times = []
      for (let r = 0; r < RUNS; r++) {
        await withOpenedChat(browser, baseUrl, n, async ({ page, t, cdp }) => {
          times.push(t)
          const rows = await page.locator('.page--active .chat-row').count()
          if (rows < Math.min(n, 30)) throw new Error(`the chat screen shows ${rows} rows of ${n}`)
          if (n === 10000 && only !== 'open' && scrolls.length < SCROLL_RUNS) scrolls.push(await scrollBack(page, cdp))
        })
      }
      opened[n] = median(times)
      report(`chat screen: first open to the newest bubble painted, ${n.toLocaleString('en')} stored (4x CPU slowdown, median of ${times.length})`, opened[n], 'ms')
    }
    if (only !== 'scroll') report('chat screen: open time, 10,000 stored / 100 stored (target <= 1.5)', opened[10000] / opened[100], 'x')
    while (only !== 'open' && scrolls.length < SCROLL_RUNS) {
      await withOpenedChat(browser, baseUrl, 10000, async ({ page, cdp }) => scrolls.push(await scrollBack(page, cdp)))
    }
    if (scrolls.length) {
      const what = `scrolling back through 2,000 messages (4x CPU slowdown, median of ${scrolls.length}`
      report(`chat screen: long tasks ${what}, target 0)`, median(scrolls.map((l) => l.length)), 'tasks')
      report(`chat screen: longest task ${what}; 0 when none is over 50 ms)`, median(scrolls.map((l) => Math.max(0, ...l))), 'ms')
      report(`chat screen: long tasks scrolling back, the most in one of the ${scrolls.length} runs (no target)`, Math.max(...scrolls.map((l) => l.length)), 'tasks')
    }
  } finally {
    stop()
  }
}

/** The long tasks of one scroll back through 2,000 messages, in ms. */
async function scrollBack(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const history = page.locator('.page--active .chat__history')
  await page.evaluate(() => {
    window.__long = []
    new PerformanceObserver((list) => window.__long.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
  })
  // Counted by the page's own selector engine: the locator's engine walks every row in script,
  // a long task of the bench's own past a thousand rows at this slowdown.
  const rows = () => page.evaluate(() => document.querySelectorAll('.page--active .chat-row').length)
  const box = await history.boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const started = Date.now()
  for (let step = 0; (await rows()) < 2000; step++) {
    // A member's flicks upwards, as the feed bench scrolls.
    await page.mouse.wheel(0, -600)
    await page.waitForTimeout(16)
    if (Date.now() - started > 240000) throw new Error('scrolling back stalled at ' + (await rows()) + ' rows')
  }
  return page.evaluate(() => window.__long)
}

