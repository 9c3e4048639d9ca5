// One WebSocket for the whole application, with handlers registered once.
import { NETWORK_TIMEOUT } from './http'

export type SocketState = 'closed' | 'connecting' | 'open'

interface Handlers {
  open: ((ev: Event) => void)[]
  message: ((ev: { data: string }) => void)[]
  close: ((ev: { code: number; reason: string }) => void)[]
  error: ((ev: { errMsg: string }) => void)[]
}

const handlers: Handlers = { open: [], message: [], close: [], error: [] }
let current: WebSocket | null = null

export function socketState(): SocketState {
  if (!current) return 'closed'
  if (current.readyState === WebSocket.CONNECTING) return 'connecting'
  if (current.readyState === WebSocket.OPEN) return 'open'
  return 'closed'
}

export const onSocketOpen = (h: Handlers['open'][number]) => void handlers.open.push(h)
export const onSocketMessage = (h: Handlers['message'][number]) => void handlers.message.push(h)
export const onSocketClose = (h: Handlers['close'][number]) => void handlers.close.push(h)
export const onSocketError = (h: Handlers['error'][number]) => void handlers.error.push(h)

/**
 * Opens the link. Events of a link that has since been replaced are not delivered.
 * Throws synchronously when the address cannot be used.
 */
export function connectSocket(url: string, timeout = NETWORK_TIMEOUT): void {
  const ws = new WebSocket(url)
  current = ws
  const timer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) {
      ws.close()
      if (current === ws) for (const h of handlers.error) h({ errMsg: 'connectSocket:fail timeout' })
    }
  }, timeout)
  ws.onopen = (ev) => {
    clearTimeout(timer)
    if (current === ws) for (const h of handlers.open) h(ev)
  }
  ws.onmessage = (ev) => {
    if (current === ws) for (const h of handlers.message) h({ data: String(ev.data) })
  }
  ws.onerror = () => {
    clearTimeout(timer)
    if (current === ws) for (const h of handlers.error) h({ errMsg: 'socket error' })
  }
  ws.onclose = (ev) => {
    clearTimeout(timer)
    if (current === ws) {
      current = null
      for (const h of handlers.close) h({ code: ev.code, reason: ev.reason })
    }
  }
}

/** Sends a text frame; false when no link is open (the frame is lost). */
export function sendSocketMessage(data: string): boolean {
  if (!current || current.readyState !== WebSocket.OPEN) return false
  current.send(data)
  return true
}

/** Closes the current link; its close handler still runs. Resolves true when a link was closed. */
export function closeSocket(): Promise<boolean> {
  const ws = current
  if (!ws || ws.readyState === WebSocket.CLOSED || ws.readyState === WebSocket.CLOSING) return Promise.resolve(false)
  return new Promise((resolve) => {
    ws.addEventListener('close', () => resolve(true), { once: true })
    ws.close()
  })
}
