// A page that runs the message store's history operations for the bench, without the app around
// them: filing bursts of received messages and reading the newest page of a conversation.
import { getChatHistory, getChatMsg } from '@/mixins/message'
import type { ChatMsg } from '@/types/core'

let nextChatId = 1700000000000

function message(me: number, peer: number, i: number): ChatMsg {
  return {
    id: i + 1,
    chatId: nextChatId++,
    chatType: 0,
    chatFile: null,
    sendId: peer,
    receiveId: me,
    content: `第${i}条：周末一起去爬山吗？北高峰那条线风景很好，我带了相机，八点在地铁站见。`,
    isSign: 1,
    isRead: 1,
    status: 0,
    createAt: '2024-05-01 12:00:00',
  }
}

/** Files n messages from peer in bursts of `burst`, as the unsigned-messages fetch or a busy link delivers them. */
async function file(me: number, peer: number, n: number, burst = 1000): Promise<{ failed: number }> {
  localStorage.setItem('userInfo', JSON.stringify({ userId: me }))
  let failed = 0
  for (let i = 0; i < n; i += burst) {
    const results = await Promise.all(Array.from({ length: Math.min(burst, n - i) }, (_, k) => getChatMsg(me, peer, message(me, peer, i + k))))
    failed += results.filter((r) => r !== 'stored').length
  }
  return { failed }
}

/** Milliseconds to read the newest `limit` messages, once per run. */
async function read(me: number, peer: number, limit: number, runs: number): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const started = performance.now()
    const page = await getChatHistory(me, peer, { limit })
    times.push(performance.now() - started)
    if (page.length !== limit) throw new Error(`read ${page.length} of ${limit}`)
  }
  return times
}

const count = async (me: number, peer: number) => (await getChatHistory(me, peer, { limit: 1e9 })).length

declare global {
  interface Window {
    __bench: { file: typeof file; read: typeof read; count: typeof count }
  }
}
window.__bench = { file, read, count }
