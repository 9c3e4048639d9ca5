// Screen life-cycle hooks, registered from a screen's setup, and the way a screen
// exposes operations that other code reaches through getCurrentPages().
import { inject, type InjectionKey } from 'vue'

export type Query = Record<string, string>
type Hook = () => void

export interface PageContext {
  readonly id: number
  readonly route: string
  readonly query: Query
  hooks: { load: ((q: Query) => void)[]; show: Hook[]; hide: Hook[]; unload: Hook[] }
  exposed: Record<string, unknown>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

function ctx(): PageContext {
  const c = inject(PAGE_CONTEXT, null)
  if (!c) throw new Error('page hooks must be called from a screen setup')
  return c
}

/** Runs once when the screen is created, with its query fields still percent-encoded. */
export const onLoad = (fn: (query: Query) => void) => void ctx().hooks.load.push(fn)
export const onShow = (fn: Hook) => void ctx().hooks.show.push(fn)
export const onHide = (fn: Hook) => void ctx().hooks.hide.push(fn)
export const onUnload = (fn: Hook) => void ctx().hooks.unload.push(fn)

/** Makes operations of this screen callable by other code through getCurrentPages(). */
export function exposePage(ops: Record<string, unknown>): void {
  Object.assign(ctx().exposed, ops)
}

/** The route and query of the screen that calls it. */
export function usePage(): { route: string; query: Query } {
  const c = ctx()
  return { route: c.route, query: c.query }
}
