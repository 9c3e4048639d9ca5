// Screen life-cycle hooks, registered from a screen's setup, and the way a screen
// exposes operations that other code reaches through getCurrentPages().
import { inject, onUnmounted, readonly, type InjectionKey, type Ref } from 'vue'

export type Query = Record<string, string>
type Hook = () => void

export interface PageContext {
  readonly id: number
  readonly route: string
  readonly query: Query
  hooks: { load: ((q: Query) => void)[]; show: Hook[]; hide: Hook[]; unload: Hook[] }
  exposed: Record<string, unknown>
  /** What the screen's title bar shows: the route table's title until the screen sets its own. */
  title: Ref<string>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

function ctx(): PageContext {
  const c = inject(PAGE_CONTEXT, null)
  if (!c) throw new Error('page hooks must be called from a screen setup')
  return c
}

// A component inside a screen can come and go (v-if) while the screen stays:
// what it registered goes with it, or a second mount would run its hooks twice.
function register<F>(list: F[], fn: F): void {
  list.push(fn)
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs once when the screen is created, with its query fields still percent-encoded. */
export const onLoad = (fn: (query: Query) => void) => register(ctx().hooks.load, fn)
export const onShow = (fn: Hook) => register(ctx().hooks.show, fn)
export const onHide = (fn: Hook) => register(ctx().hooks.hide, fn)
export const onUnload = (fn: Hook) => register(ctx().hooks.unload, fn)

/**
 * Makes operations of this screen callable by other code (see `pageOps`). `T` is the interface
 * the caller owns, so a screen that leaves one out or misspells it fails the type check.
 */
export function exposePage<T extends object>(ops: T): void {
  const exposed = ctx().exposed
  const entries = Object.entries(ops)
  for (const [k, v] of entries) exposed[k] = v
  onUnmounted(() => {
    for (const [k, v] of entries) if (exposed[k] === v) delete exposed[k]
  })
}

export interface PageHandle {
  /** The screen's entry id, as its entry in getCurrentPages() carries it. */
  id: number
  route: string
  query: Query
  /** What the title bar shows. */
  title: Readonly<Ref<string>>
  /** For a screen whose title comes from its data; the route table gives every other title. */
  setTitle(title: string): void
}

/** The screen that calls it: its route, query and title. */
export function usePage(): PageHandle {
  const c = ctx()
  return { id: c.id, route: c.route, query: c.query, title: readonly(c.title), setTitle: (title) => void (c.title.value = title) }
}
