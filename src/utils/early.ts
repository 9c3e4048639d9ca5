// A GET sent before the screen that needs it exists, so that its reply travels while the app
// mounts. The screen's first request of the same address, fields and token takes it instead of
// sending its own; any other request, and every later one, goes out as usual.
import { readStorage } from '@/platform/storage'
import { request, type ApiReply } from './request'

const sent = new Map<string, Promise<ApiReply<unknown>>>()

const key = (url: string, data: Record<string, unknown>) => JSON.stringify([url, data, readStorage('token')])

export function sendEarly(url: string, data: Record<string, unknown>): void {
  if (!url) return
  const reply = request<unknown>(url, data)
  // Nobody may come for it: its failure is the taker's to see, not an unhandled rejection.
  reply.catch(() => {})
  sent.set(key(url, data), reply)
}

/** The same request as `request`, answered by the early one when it matches and is still untaken. */
export function requestEarly<D>(url: string, data: Record<string, unknown>): Promise<ApiReply<D>> {
  const k = key(url, data)
  const early = sent.get(k)
  if (!early) return request<D>(url, data)
  sent.delete(k)
  // The early reply is the very request the caller would have made, so it has the caller's type.
  return early as Promise<ApiReply<D>>
}
