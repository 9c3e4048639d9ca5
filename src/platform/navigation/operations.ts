// The page operations: push, redirect, relaunch, switch tab and back by N. Each changes the
// stack, then queues the same change of the browser history; a failure rejects with its
// "errMsg" and changes nothing.
import { NavigationError, createEntry, popScreens, resolve, reveal, stack, tabEntry, tabPages, unload, clearStack, type RouteUrl } from './stack'
import { stopHistory, syncBack, syncPush, syncReplace, syncReset } from './history'

export function navigateTo(o: { url: RouteUrl }): Promise<void> {
  // The address and the tab check can throw, so both come before the first change to the stack.
  return attempt('navigateTo', () => {
    const r = resolve(o.url, 'navigateTo')
    if (r.def.tab !== undefined) throw new NavigationError('navigateTo:fail can not navigateTo a tabbar page')
    stack.push(createEntry(r.def, r.query, r.url, 'push'))
    reveal()
    syncPush(r.url)
  })
}

export function redirectTo(o: { url: RouteUrl }): Promise<void> {
  return attempt('redirectTo', () => {
    const r = resolve(o.url, 'redirectTo')
    if (r.def.tab !== undefined) throw new NavigationError('redirectTo:fail can not redirectTo a tabbar page')
    const old = stack.pop()
    // The replaced screen unloads before its successor exists. The successor keeps the default
    // "other" as its way of opening, so it does not count as pushed.
    if (old) unload(old)
    stack.push(createEntry(r.def, r.query, r.url))
    reveal()
    syncReplace(r.url)
  })
}

export function reLaunch(o: { url: RouteUrl }): Promise<void> {
  return attempt('reLaunch', () => {
    const r = resolve(o.url, 'reLaunch')
    // The copy matters because reverse() works in place and would turn the live stack over.
    // Screens unload from the top down.
    for (const e of [...stack].reverse()) unload(e)
    for (const e of [...tabPages.values()]) unload(e)
    stack.splice(0)
    tabPages.clear()
    stack.push(r.def.tab !== undefined ? tabEntry(r.def, r.url) : createEntry(r.def, r.query, r.url))
    reveal()
    syncReset(r.url)
  })
}

export function switchTab(o: { url: RouteUrl }): Promise<void> {
  return attempt('switchTab', () => {
    const r = resolve(o.url, 'switchTab')
    if (r.def.tab === undefined) throw new NavigationError('switchTab:fail can not switch to no-tabBar page')
    // Tab screens are passed over here and stay in `tabPages`, where reveal() still finds and
    // hides them. The address is rebuilt from the route alone, so a query given for a tab is
    // dropped.
    for (const e of [...stack].reverse()) if (e.def.tab === undefined) unload(e)
    stack.splice(0)
    stack.push(tabEntry(r.def, '/' + r.def.path))
    reveal()
    syncReset('/' + r.def.path)
  })
}

export function navigateBack(o: { delta?: number } = {}): Promise<void> {
  return attempt('navigateBack', () => {
    // A delta of 2.7 becomes 2; 0, a negative or NaN becomes 1.
    const n = Math.max(1, Math.floor(o.delta ?? 1) || 1)
    // Read before popScreens shortens the stack: with 3 screens and a delta of 5 it is 2. A lone
    // screen gives 0, so history takes at most a replacement.
    const count = Math.min(n, stack.length - 1)
    const home = popScreens(n)
    if (home) syncReplace(home)
    if (count > 0) syncBack(count)
  })
}

/**
 * `fn` runs at once, so the stack has already changed when the promise is returned.
 */
function attempt(op: string, fn: () => void): Promise<void> {
  try {
    fn()
    return Promise.resolve()
  } catch (e) {
    const err = e instanceof NavigationError ? e : new NavigationError(`${op}:fail ${(e as Error).message}`)
    console.error(err.errMsg)
    return Promise.reject({ errMsg: err.errMsg })
  }
}

/** Resets everything and stops following the browser history; for tests. */
export function resetNavigation(): void {
  clearStack()
  stopHistory()
}
