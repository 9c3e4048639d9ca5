// The browser history kept in step with the stack, so that the back button and the address
// bar work: each change of the stack is queued as a history change, and a back step of the
// browser takes screens off the stack.
import { popScreens, routeUrl, type RouteUrl } from './stack'

let historyDepth = 1
let pendingPops = 0
let historyQueue: Promise<void> = Promise.resolve()
let historyEnabled = false

function queueHistory(op: () => void | Promise<void>): void {
  if (!historyEnabled) return
  historyQueue = historyQueue.then(op).catch(() => {})
}

function goBy(delta: number): Promise<void> {
  if (delta === 0) return Promise.resolve()
  return new Promise((done) => {
    pendingPops++
    const finish = () => {
      window.removeEventListener('popstate', finish)
      clearTimeout(timer)
      done()
    }
    const timer = setTimeout(() => {
      pendingPops = Math.max(0, pendingPops - 1)
      finish()
    }, 1000)
    window.addEventListener('popstate', finish)
    history.go(delta)
  })
}

export function syncPush(url: string): void {
  queueHistory(() => {
    historyDepth++
    history.pushState({ tandrel: historyDepth }, '', url)
  })
}
export function syncReplace(url: string): void {
  queueHistory(() => history.replaceState({ tandrel: historyDepth }, '', url))
}
export function syncBack(delta: number): void {
  queueHistory(async () => {
    const d = Math.min(delta, historyDepth - 1)
    await goBy(-d)
    historyDepth -= d
  })
}
export function syncReset(url: string): void {
  queueHistory(async () => {
    await goBy(-(historyDepth - 1))
    historyDepth = 1
    history.replaceState({ tandrel: 1 }, '', url)
  })
}

function onPopState(ev: PopStateEvent): void {
  if (pendingPops > 0) {
    pendingPops--
    return
  }
  const d = (ev.state as { tandrel?: number } | null)?.tandrel
  if (typeof d !== 'number') return
  if (d < historyDepth) {
    const delta = historyDepth - d
    historyDepth = d
    const home = popScreens(delta)
    if (home) syncReplace(home)
  } else if (d > historyDepth) {
    // Forward is not part of a phone's navigation: stay where we are.
    pendingPops++
    history.go(historyDepth - d)
  }
}

/** Starts following the browser history. Returns the address opened, when it names a route. */
export function startHistory(): RouteUrl | undefined {
  historyEnabled = true
  window.addEventListener('popstate', onPopState)
  history.replaceState({ tandrel: 1 }, '', location.pathname + location.search)
  return routeUrl(location.pathname + location.search)
}

/** The full address of a route of this app, with its query, for sharing outside it. */
export function appAddress(url: string): string {
  return location.origin + '/' + url.replace(/^\/+/, '')
}

/** Resolves once the browser history has caught up with the stack; for tests. */
export function historySettled(): Promise<void> {
  return historyQueue
}

/** Stops following the browser history and forgets its depth; for tests. */
export function stopHistory(): void {
  if (historyEnabled) window.removeEventListener('popstate', onPopState)
  historyEnabled = false
  historyQueue = Promise.resolve()
  historyDepth = 1
  pendingPops = 0
}
