// The local message store: time to file one incoming chat frame into a conversation that
// already holds 100, 1,000 and 10,000 messages. Real frames go through the service's socket to
// the production app; the page times the app's frame handler and the storage write that follows
// it with the performance measures the app records ("socket-frame", "chat-history-write").
import { control, median } from './support.mjs'

const ME = 10002
const PEER = 10001
const WARMUP = 5
const RUNS = 41

function message(i) {
  return {
    id: i + 1,
    chatId: 1700000000000 + i,
    chatType: 0,
    chatFile: null,
    sendId: i % 3 ? PEER : ME,
    receiveId: i % 3 ? ME : PEER,
    content: `第${i}条：周末一起去爬山吗？北高峰那条线风景很好，我带了相机，八点在地铁站见。`,
    isSign: 1,
    isRead: 1,
    status: 0,
    createAt: '2024-05-01 12:00:00',
  }
}

async function waitOnline(baseUrl) {
  for (let i = 0; i < 200; i++) {
    if ((await control(baseUrl, 'socket/state')).online.includes(ME)) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error('the app did not bind its socket')
}

async function measure(baseUrl, browser, stored) {
  const { token } = await control(baseUrl, 'token', { userId: ME })
  const globalConfig = (await (await fetch(baseUrl + '/app/common/config/Init')).json()).data
  const history = Array.from({ length: stored }, (_, i) => message(i))
  const storage = {
    token,
    userInfo: { userId: ME, userName: '阿川' },
    globalConfig,
    [`chat-${ME}-${PEER}`]: history,
    [`chat-snapshot${ME}`]: [{ myId: ME, friend: { userId: PEER, userName: '林间小鹿' }, chatMsg: history[history.length - 1], count: 0 }],
  }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    await context.addInitScript((s) => {
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
      }
      const seen = (window.__benchMeasures = { 'socket-frame': [], 'chat-history-write': [] })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) seen[e.name]?.push(e.duration)
      }).observe({ entryTypes: ['measure'] })
    }, storage)
    const page = await context.newPage()
    page.on('console', () => {})
    await page.goto(baseUrl + '/')
    await waitOnline(baseUrl)
    const counts = () => page.evaluate(() => [window.__benchMeasures['socket-frame'].length, window.__benchMeasures['chat-history-write'].length])
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const appChat = { ...message(stored + i), id: null, sendId: PEER, receiveId: ME, isRead: 0 }
      const [frames, writes] = await counts()
      await control(baseUrl, 'socket/push', { userId: ME, frame: { action: 4, appChat, appNotice: null } })
      await page.waitForFunction(([f, w]) => window.__benchMeasures['socket-frame'].length > f && window.__benchMeasures['chat-history-write'].length > w, [frames, writes])
    }
    const seen = await page.evaluate(() => window.__benchMeasures)
    const filed = await page.evaluate((k) => JSON.parse(localStorage.getItem(k)).length, `chat-${ME}-${PEER}`)
    if (filed !== stored + WARMUP + RUNS) throw new Error(`expected ${stored + WARMUP + RUNS} stored messages, found ${filed}`)
    return {
      first: seen['socket-frame'][0],
      frame: median(seen['socket-frame'].slice(WARMUP)),
      write: median(seen['chat-history-write'].slice(WARMUP)),
    }
  } finally {
    await context.close()
  }
}

export default async function ({ baseUrl, browser, report }) {
  for (const stored of [100, 1000, 10000]) {
    const r = await measure(baseUrl, browser, stored)
    const n = stored.toLocaleString('en')
    report(`message store: file one chat frame into ${n} stored messages (median of ${RUNS})`, r.frame, 'ms')
    report(`message store: storage write after that frame, ${n} stored (median of ${RUNS})`, r.write, 'ms')
    report(`message store: first frame after start, reading ${n} stored`, r.first, 'ms')
  }
}
