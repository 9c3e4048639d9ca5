// The global event bus shared by every screen. Each event names what it carries here, so an
// emitter and its listeners cannot disagree about the payload or misspell the name. Screens add
// their own events to `AppEvents` beside the records they carry. A listener is removed by itself:
// several screens hear the same event, and one leaving must not deafen the rest.
import type { BaseUrl } from '@/platform/settings'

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

/** Listens to `name`; returns the removal of this one listener. */
export function on<K extends EventName>(name: K, handler: Handler<K>): () => void {
  setOf(name).add(handler)
  return () => off(name, handler)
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
