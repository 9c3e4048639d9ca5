// The navigation stack: the route table, the screens on it with their lifecycle hooks, and
// what callers read from it. It knows nothing of the browser history.
import { shallowReactive, markRaw, ref, type Component } from 'vue'
import type { PageContext, Query } from '../lifecycle'

export type BarKind = 'own' | 'own-transparent' | 'header' | 'none' | 'system'

/**
 * The route table registers its paths here by declaration merging (`route: <its paths>`), so that
 * every address this layer takes is checked against the table without the platform importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}
/** A route of the table, named by its path without the leading "/". */
export type RoutePath = RouteRegistry extends { route: infer P extends string } ? P : string
/** A navigation address: "/" and a route, then optionally "?" and a still-encoded query. */
export type RouteUrl = `/${RoutePath}` | `/${RoutePath}?${string}`

export interface RouteFlags {
  light?: boolean
  root?: boolean
  tab?: number
  embedded?: boolean
  /** Vertical slide-in from the bottom. */
  fromBottom?: boolean
  /** A see-through window that fades in over the screen below, which stays in view. */
  overlay?: boolean
}

export interface RouteDef extends RouteFlags {
  path: RoutePath
  title: string
  bar: BarKind
  load: () => Promise<{ default: Component }>
}

export interface PageEntry extends PageContext {
  readonly route: RoutePath
  def: RouteDef
  url: string
  /** The screen's exposed operations. */
  $vm: Record<string, unknown>
  options: Query
  ready: boolean
  shown: boolean
  visible: boolean
  unloaded: boolean
  /** How the screen was opened: pushed screens slide in. */
  openedBy: 'push' | 'other'
}

export type HookName = 'load' | 'show' | 'hide' | 'unload'

const routes = new Map<string, RouteDef>()
let entryRoute: RoutePath | undefined
let nextId = 1

/** Screens on the stack, bottom first. */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab screens once created; kept mounted while their tab is not shown. */
export const tabPages = shallowReactive(new Map<string, PageEntry>())

type HookListener = (e: PageEntry, hook: HookName) => void
const hookListeners = new Set<HookListener>()
/** Hears every hook of every screen, before the screen's own; returns the way to stop. */
export function onPageHook(fn: HookListener): () => void {
  hookListeners.add(fn)
  return () => hookListeners.delete(fn)
}

export function registerRoutes(defs: RouteDef[]): void {
  routes.clear()
  for (const d of defs) routes.set(d.path, d)
  entryRoute = defs[0]?.path
}

export function routeDef(path: string): RouteDef | undefined {
  return routes.get(path)
}

export interface ParsedUrl {
  route: string
  query: Query
}

/** Splits "/pages/a/b?x=1&y=%E5" into the route and its still-encoded query. */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = eq < 0 ? pair : pair.slice(0, eq)
      query[k] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { route: path, query }
}

function isRoutePath(path: string): path is RoutePath {
  return routes.has(path)
}

/**
 * The one way in for addresses that come from outside the code (service data such as a banner's
 * link, the address bar): the address when it names a registered route, else undefined.
 */
export function routeUrl(address: string): RouteUrl | undefined {
  const q = address.indexOf('?')
  const path = (q < 0 ? address : address.slice(0, q)).replace(/^\/+/, '')
  if (!isRoutePath(path)) return undefined
  return q < 0 ? `/${path}` : `/${path}?${address.slice(q + 1)}`
}

function runHooks(e: PageEntry, hook: HookName): void {
  for (const l of hookListeners) l(e, hook)
  const list = hook === 'load' ? [] : e.hooks[hook]
  if (hook === 'load') for (const fn of e.hooks.load) safe(() => fn(e.query))
  else for (const fn of list) safe(fn)
}

function safe(fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.error(err)
  }
}

export function createEntry(def: RouteDef, query: Query, url: string, openedBy: PageEntry['openedBy'] = 'other'): PageEntry {
  const exposed: Record<string, unknown> = {}
  return markRaw({
    id: nextId++,
    route: def.path,
    def,
    query,
    options: query,
    url,
    hooks: { load: [], show: [], hide: [], unload: [] },
    exposed,
    $vm: exposed,
    title: ref(def.title),
    ready: false,
    shown: false,
    visible: false,
    unloaded: false,
    openedBy,
  })
}

/** Called by the page host once the screen component has mounted. */
export function pageReady(e: PageEntry): void {
  if (e.ready || e.unloaded) return
  e.ready = true
  runHooks(e, 'load')
  if (e.visible) {
    e.shown = true
    runHooks(e, 'show')
  }
}

function setVisible(e: PageEntry, v: boolean): void {
  e.visible = v
  if (!e.ready || e.unloaded) return
  if (v && !e.shown) {
    e.shown = true
    runHooks(e, 'show')
  } else if (!v && e.shown) {
    e.shown = false
    runHooks(e, 'hide')
  }
}

export function unload(e: PageEntry): void {
  if (e.unloaded) return
  e.visible = false
  e.unloaded = true
  if (e.ready) runHooks(e, 'unload')
  if (e.def.tab !== undefined) tabPages.delete(e.route)
}

export function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/** Shows the screen on top and hides the rest, then tells the listeners. */
export function reveal(): void {
  const t = top()
  for (const e of stack) if (e !== t) setVisible(e, false)
  for (const e of tabPages.values()) if (e !== t) setVisible(e, false)
  if (t) setVisible(t, true)
  changeListeners.forEach((fn) => fn())
}

const changeListeners = new Set<() => void>()
/** Hears every change of the screen on top; returns the way to stop. */
export function onStackChange(fn: () => void): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}

export class NavigationError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

/** The route an address names, with its query; throws the operation's failure when there is none. */
export function resolve(url: string, op: string): { def: RouteDef; query: Query; url: string } {
  const { route, query } = parseUrl(url)
  const def = routes.get(route)
  if (!def) throw new NavigationError(`${op}:fail page "${route}" is not found`)
  return { def, query, url: '/' + url.replace(/^\/+/, '') }
}

/** The kept screen of a tab, created on its first visit. */
export function tabEntry(def: RouteDef, url: string): PageEntry {
  let e = tabPages.get(def.path)
  if (!e) {
    e = createEntry(def, {}, url)
    tabPages.set(def.path, e)
  }
  return e
}

/**
 * Takes `delta` screens off the stack, keeping the bottom one. A lone screen opened directly from
 * an address has nothing below it and gives way to the entry route: then the address of the
 * screen now shown, for the browser history to take in its place.
 */
export function popScreens(delta: number): string | undefined {
  const n = Math.max(1, Math.floor(delta) || 1)
  if (stack.length <= 1) {
    const only = stack[0]
    // A screen opened directly from an address has nothing below it: go home.
    if (only && only.def.tab === undefined && entryRoute) {
      unload(only)
      stack.splice(0)
      const def = routes.get(entryRoute)!
      stack.push(def.tab !== undefined ? tabEntry(def, '/' + def.path) : createEntry(def, {}, '/' + def.path))
      reveal()
      return '/' + def.path
    }
    return undefined
  }
  const count = Math.min(n, stack.length - 1)
  for (let i = 0; i < count; i++) unload(stack.pop()!)
  reveal()
  return undefined
}

/** An outside address when it names a screen forward navigation can open (a route, not a tab), else undefined. */
export function pushableUrl(address: string): RouteUrl | undefined {
  const url = routeUrl(address)
  const def = url && routes.get(parseUrl(url).route)
  return def && def.tab === undefined && !def.embedded ? url : undefined
}

/** The screens on the stack, bottom first, as the message store and others see them. */
export function getCurrentPages(): PageEntry[] {
  return [...stack]
}

/** Resolves with the screen once the screen on top is the given route and has loaded; undefined after the time-out. */
export function whenOpen(route: RoutePath, timeoutMs = 10000): Promise<PageEntry | undefined> {
  const open = () => {
    const t = top()
    return t && t.route === route && t.ready ? t : undefined
  }
  const now = open()
  if (now) return Promise.resolve(now)
  return new Promise((done) => {
    // The top screen becomes the route's ready screen either when it loads or when the stack
    // changes onto one that has loaded before (a kept tab, the screen below).
    const settle = (e: PageEntry | undefined) => {
      stopHooks()
      stopChanges()
      clearTimeout(timer)
      done(e)
    }
    const check = () => {
      const e = open()
      if (e) settle(e)
    }
    const stopHooks = onPageHook((_e, hook) => hook === 'load' && check())
    const stopChanges = onStackChange(check)
    const timer = setTimeout(() => settle(undefined), timeoutMs)
  })
}

/** Unloads every screen and empties the stack; for tests. */
export function clearStack(): void {
  for (const e of [...stack]) unload(e)
  for (const e of [...tabPages.values()]) unload(e)
  stack.splice(0)
  tabPages.clear()
}

/** Thrown where a screen lacks an operation its caller relies on; fatal in tests and development. */
export class MissingPageOperation extends Error {}

/** The keys of T whose values are functions: the operations a caller can require. */
export type Operations<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T] & string

function offers<T extends object>(vm: Record<string, unknown>, required: readonly Operations<T>[], missing: string[]): vm is Record<string, unknown> & T {
  for (const op of required) if (typeof vm[op] !== 'function') missing.push(op)
  return missing.length === 0
}

/**
 * The operations a caller relies on, from a screen of the given route, typed by the caller's own
 * interface (the one the screen passes to `exposePage`). Undefined when the screen is another
 * route or is not loaded (yet, or any more). A loaded screen of that route that lacks one of
 * `required` is a programming fault: it throws in tests and development, and in production is
 * logged and treated as absent.
 */
export function pageOps<T extends object>(page: PageEntry | undefined, route: RoutePath, required: readonly Operations<T>[]): T | undefined {
  if (!page || page.route !== route || !page.ready || page.unloaded) return undefined
  const missing: string[] = []
  if (offers<T>(page.$vm, required, missing)) return page.$vm
  const err = new MissingPageOperation(`${route} lacks ${missing.join(', ')}`)
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') throw err
  console.error(err)
  return undefined
}
