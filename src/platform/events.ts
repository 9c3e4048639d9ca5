// The global event bus shared by every screen. Each event names what it carries here, so an
// emitter and its listeners cannot disagree about the payload or misspell the name.
import type { BaseUrl } from '@/settings'

export interface AppEvents {
  /** The service pair is chosen; the endpoint catalogue fills itself from it. */
  initApi: [base: BaseUrl]
}

export type EventName = keyof AppEvents
type Handler<K extends EventName> = (...args: AppEvents[K]) => void

const handlers: { [K in EventName]?: Set<Handler<K>> } = {}

export function on<K extends EventName>(name: K, handler: Handler<K>): void {
  const set: Set<Handler<K>> = handlers[name] ?? new Set()
  handlers[name] = set
  set.add(handler)
}

export function off<K extends EventName>(name: K, handler?: Handler<K>): void {
  if (!handler) delete handlers[name]
  else handlers[name]?.delete(handler)
}

export function once<K extends EventName>(name: K, handler: Handler<K>): void {
  const wrapped: Handler<K> = (...args) => {
    off(name, wrapped)
    handler(...args)
  }
  on(name, wrapped)
}

/** Listeners run synchronously, in registration order, before emit returns. */
export function emit<K extends EventName>(name: K, ...args: AppEvents[K]): void {
  const set = handlers[name]
  if (!set) return
  for (const h of [...set]) h(...args)
}
