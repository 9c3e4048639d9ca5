// The global event bus shared by every screen. Each event names what it carries here, so an
// emitter and its listeners cannot disagree about the payload or misspell the name.
import type { BaseUrl } from '@/settings'

export interface AppEvents {
  /** The service pair is chosen; the endpoint catalogue fills itself from it. */
  initApi: [base: BaseUrl]
  /** A post was deleted; every list drops it. */
  delPost: [postId: number]
}

export type EventName = keyof AppEvents
type Handler<K extends EventName> = (...args: AppEvents[K]) => void

const handlers: { [K in EventName]?: Set<Handler<K>> } = {}

function setOf<K extends EventName>(name: K): Set<Handler<K>> {
  const known = handlers[name]
  if (known) return known
  const set = new Set<Handler<K>>()
  // TypeScript cannot write a generic key's entry of the table directly; the entry is still the name's own set.
  Object.assign(handlers, { [name]: set })
  return set
}

export function on<K extends EventName>(name: K, handler: Handler<K>): void {
  setOf(name).add(handler)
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
