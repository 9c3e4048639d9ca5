/*
 * Runs the navigation calls against a fake browser history and compares three records: the routes
 * on the stack, the page hooks in the order they ran, and the history's entries and position. The
 * fake must be in place before the history is followed, as that already rewrites the first entry.
 * History changes are queued behind the stack, so a test waits for them to settle before it looks
 * at addresses. The last group swaps in fake timers to test waiting for a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  historySettled,
  navigateBack,
  navigateTo,
  onPageHook,
  onStackChange,
  pageReady,
  parseUrl,
  reLaunch,
  redirectTo,
  registerRoutes,
  resetNavigation,
  routeUrl,
  stack,
  startHistory,
  switchTab,
  tabPages,
  whenOpen,
  type RouteDef,
  type RoutePath,
} from './navigation'

describe('parseUrl', () => {
  it.each([
    ['/pages/topic/topic?topicId=12', 'pages/topic/topic', { topicId: '12' }],
    ['pages/common/vip?', 'pages/common/vip', {}],
    ['/pages/a/b?x=%E5%90%8C%20a&y=&z', 'pages/a/b', { x: '%E5%90%8C%20a', y: '', z: '' }],
    ['/pages/a/b?json=%7B%22a%22%3A1%7D', 'pages/a/b', { json: '%7B%22a%22%3A1%7D' }],
  ])('%s', (url, route, query) => {
    // Values stay percent-encoded, and a key without an equals sign gets an empty string.
    expect(parseUrl(url)).toEqual({ route, query })
  })
})

// ---- the stack against a fake browser history ----------------------------------

const HOME: RoutePath = 'pages/tabbar/index/index'
const MINE: RoutePath = 'pages/tabbar/mine/mine'
const LOGIN: RoutePath = 'pages/login/login'
const SETTING: RoutePath = 'pages/mine/setting/setting'
const ABOUT: RoutePath = 'pages/mine/about/about'
const SEARCH: RoutePath = 'pages/common/search'

const screen = defineComponent({ setup: () => () => h('div') })
/**
 * A tab number, 0 included, makes the route a tab screen; without one it is a screen to push. The
 * loader answers in the shape of a dynamic import.
 */
const def = (path: RoutePath, tab?: number): RouteDef => ({ path, title: '', bar: 'own', tab, load: async () => ({ default: screen }) })

/** The browser's session history: entries, the current one, popstate a task after go(). */
class FakeHistory {
  /**
   * Starts with one entry, as a fresh browser tab does, so index 0 matches a history depth of 1.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }]
  index = 0
  /** Traversals whose popstate has not fired yet. */
  travelling = 0
  get state(): unknown {
    return this.entries[this.index].state
  }
  get url(): string {
    return this.entries[this.index].url
  }
  pushState(state: unknown, _title: string, url: string): void {
    // Pushing drops every entry ahead of the current one, as a browser does. From index 1 of three
    // entries, the third is replaced and the index becomes 2.
    this.entries.splice(this.index + 1, Infinity, { state, url })
    this.index++
  }
  replaceState(state: unknown, _title: string, url: string): void {
    this.entries[this.index] = { state, url }
  }
  go(delta: number): void {
    const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1)
    // A move that goes nowhere fires no popstate, so code waiting for one has to rely on its own
    // time-out.
    if (to === this.index) return
    this.travelling++
    setTimeout(() => {
      // The position changes only in the later task, so the address read straight after go() is
      // still the old one.
      this.index = to
      window.dispatchEvent(new PopStateEvent('popstate', { state: this.state }))
      // Lowered after the event, whose listeners run synchronously: if one of them calls go()
      // again, the count never touches zero in between.
      this.travelling--
    })
  }
  back(): void {
    this.go(-1)
  }
  forward(): void {
    this.go(1)
  }
}

let browser: FakeHistory
let hooks: string[]
let stops: (() => void)[]

const routesOf = () => stack.map((e) => e.route)
/** Waits until the history has caught up, popstate events still on their way included. */
async function settled(): Promise<void> {
  // Waiting for the queue alone is not enough: a press of the browser's own button never enters
  // it, and handling its popstate may queue a further change. So the queue is awaited again after
  // each task until no traversal is left.
  await historySettled()
  while (browser.travelling > 0) {
    await new Promise((r) => setTimeout(r))
    await historySettled()
  }
}

beforeEach(() => {
  browser = new FakeHistory()
  vi.stubGlobal('history', browser)
  registerRoutes([def(HOME, 0), def(MINE, 4), def(LOGIN), def(SETTING), def(ABOUT), def(SEARCH)])
  hooks = []
  // The order matters: a whenOpen test pops the last of these to keep screens from becoming ready.
  stops = [
    onPageHook((e, hook) => hooks.push(`${e.route}:${hook}`)),
    // Stands in for the page host, which marks a screen ready once it has mounted.
    onStackChange(() => [...stack, ...tabPages.values()].forEach(pageReady)),
  ]
  startHistory()
})
afterEach(() => {
  // Unsubscribing first keeps whatever the reset does out of the record.
  stops.forEach((stop) => stop())
  resetNavigation()
  vi.unstubAllGlobals()
})

async function home(): Promise<void> {
  // A tab screen can only be reached by switchTab; navigateTo refuses it.
  await switchTab({ url: `/${HOME}` })
  await settled()
  hooks.length = 0
}

/** The home tab with the screens pushed over it in order, settled, and no hooks heard yet. */
async function pushedOverHome(...routes: RoutePath[]): Promise<void> {
  await home()
  for (const route of routes) await navigateTo({ url: `/${route}` })
  await settled()
  hooks.length = 0
}

describe('navigation stack and browser history', () => {
  it('pushes with the query still encoded, one history entry per screen', async () => {
    await home()
    await navigateTo({ url: `/${SETTING}` })
    await navigateTo({ url: `/${ABOUT}?name=%E5%90%8C` })
    await settled()
    expect(routesOf()).toEqual([HOME, SETTING, ABOUT])
    expect(stack[2].query).toEqual({ name: '%E5%90%8C' })
    // The screen below is hidden before the new one loads, and each load comes before its show.
    expect(hooks).toEqual([`${HOME}:hide`, `${SETTING}:load`, `${SETTING}:show`, `${SETTING}:hide`, `${ABOUT}:load`, `${ABOUT}:show`])
    // Home took over the entry the history began with, so three screens make three entries.
    expect(browser.entries.map((e) => e.url)).toEqual([`/${HOME}`, `/${SETTING}`, `/${ABOUT}?name=%E5%90%8C`])
    expect(browser.index).toBe(2)
  })

  it('redirects in place of the top screen and its history entry', async () => {
    await home()
    await navigateTo({ url: `/${SETTING}` })
    await redirectTo({ url: `/${SEARCH}` })
    await settled()
    expect(routesOf()).toEqual([HOME, SEARCH])
    // The first three hooks belong to opening the settings screen. It is then unloaded without a
    // hide, and home below it is never shown.
    expect(hooks.slice(3)).toEqual([`${SETTING}:unload`, `${SEARCH}:load`, `${SEARCH}:show`])
    expect(browser.entries.map((e) => e.url)).toEqual([`/${HOME}`, `/${SEARCH}`])
  })

  it('goes back by N, unloading from the top, and the address follows', async () => {
    await pushedOverHome(SETTING, ABOUT, SEARCH)
    await navigateBack({ delta: 2 })
    await settled()
    expect(routesOf()).toEqual([HOME, SETTING])
    // ABOUT is passed over on the way down: it is unloaded but not shown in between.
    expect(hooks).toEqual([`${SEARCH}:unload`, `${ABOUT}:unload`, `${SETTING}:show`])
    expect(browser.url).toBe(`/${SETTING}`)
    // More than the stack holds stops at the bottom screen.
    await navigateBack({ delta: 9 })
    await settled()
    expect(routesOf()).toEqual([HOME])
    expect(browser.url).toBe(`/${HOME}`)
    expect(browser.index).toBe(0)
  })

  it('relaunches onto one screen, unloading every other, kept tabs included', async () => {
    await home()
    await switchTab({ url: `/${MINE}` })
    await navigateTo({ url: `/${SETTING}` })
    await settled()
    hooks.length = 0
    await reLaunch({ url: `/${LOGIN}` })
    await settled()
    expect(routesOf()).toEqual([LOGIN])
    expect([...tabPages.keys()]).toEqual([])
    // Sorted because the order among the unloaded screens is left open; what counts is that all
    // three go before the login screen loads. Home is among them though it was off the stack, kept
    // only as a tab.
    expect(hooks.slice(0, 3).sort()).toEqual([`${HOME}:unload`, `${SETTING}:unload`, `${MINE}:unload`].sort())
    expect(hooks.slice(3)).toEqual([`${LOGIN}:load`, `${LOGIN}:show`])
    // Going back leaves the old entry ahead in the history until the next push, so the position
    // and address are checked, not the list of entries.
    expect(browser.index).toBe(0)
    expect(browser.url).toBe(`/${LOGIN}`)
  })

  it('switches tabs, keeping each tab screen and dropping pushed screens and their history', async () => {
    await home()
    await navigateTo({ url: `/${SETTING}` })
    await switchTab({ url: `/${MINE}` })
    await settled()
    expect(routesOf()).toEqual([MINE])
    // Home was hidden when the settings screen covered it, so the switch neither hides it again
    // nor unloads it.
    expect(hooks).toEqual([`${HOME}:hide`, `${SETTING}:load`, `${SETTING}:show`, `${SETTING}:unload`, `${MINE}:load`, `${MINE}:show`])
    expect(browser.index).toBe(0)
    expect(browser.url).toBe(`/${MINE}`)
    hooks.length = 0
    await switchTab({ url: `/${HOME}` })
    await settled()
    // No load this time, as both tab screens were kept.
    expect(hooks).toEqual([`${MINE}:hide`, `${HOME}:show`])
    expect([...tabPages.keys()]).toEqual([HOME, MINE])
  })

  it("follows the browser's back button one screen at a time and ignores its forward button", async () => {
    await pushedOverHome(SETTING, ABOUT)
    // The entry reached carries depth 2 while the known depth is 3, so one screen comes off the
    // stack.
    browser.back()
    await settled()
    expect(routesOf()).toEqual([HOME, SETTING])
    expect(hooks).toEqual([`${ABOUT}:unload`, `${SETTING}:show`])
    expect(browser.url).toBe(`/${SETTING}`)
    // Depth 3 is now ahead of the known 2, so the handler answers with go(-1) and ignores the
    // popstate that this causes.
    browser.forward()
    await settled()
    expect(routesOf()).toEqual([HOME, SETTING])
    expect(browser.url).toBe(`/${SETTING}`)
    // The stack and the history still agree: the next push and back land where they should.
    await navigateTo({ url: `/${SEARCH}` })
    await navigateBack()
    await settled()
    expect(routesOf()).toEqual([HOME, SETTING])
    expect(browser.url).toBe(`/${SETTING}`)
    // The push overwrote the leftover forward entry at index 2, and going back returns to index 1.
    expect(browser.index).toBe(1)
  })

  it('sends a screen opened from an address with nothing below it home on back', async () => {
    await reLaunch({ url: `/${SETTING}?a=1` })
    await settled()
    hooks.length = 0
    await navigateBack()
    await settled()
    expect(routesOf()).toEqual([HOME])
    // Home was never opened in this test, so it is loaded and not just shown.
    expect(hooks).toEqual([`${SETTING}:unload`, `${HOME}:load`, `${HOME}:show`])
    expect(browser.url).toBe(`/${HOME}`)
  })

  it.each([
    ['navigateTo', () => navigateTo({ url: `/${MINE}` })],
    ['switchTab', () => switchTab({ url: `/${SETTING}` })],
    ['redirectTo', () => redirectTo({ url: `/${HOME}` })],
  ])('%s refuses the wrong kind of screen and changes nothing', async (op, call) => {
    await home()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(call()).rejects.toEqual({ errMsg: expect.stringContaining(`${op}:fail`) })
    expect(routesOf()).toEqual([HOME])
    // The refusal comes before any hook runs, so home is not even hidden.
    expect(hooks).toEqual([])
  })
})

describe('routeUrl', () => {
  beforeEach(() => registerRoutes([def(HOME, 0), def(SETTING)]))

  it.each([
    [`/${SETTING}`, `/${SETTING}`],
    [`${SETTING}?id=3&t=%E5`, `/${SETTING}?id=3&t=%E5`],
    [`//${SETTING}?`, `/${SETTING}?`],
    ['/pages/mine/setting/settings', undefined],
    ['https://example.com/pages/mine/setting/setting', undefined],
    ['', undefined],
  ])('%j gives %j', (address, url) => {
    // Leading slashes come down to one and the query is kept as written, even a bare question
    // mark. An unknown route or a full web address gives undefined instead of throwing.
    expect(routeUrl(address)).toBe(url)
  })
})

describe('whenOpen', () => {
  // The fake history fires popstate from a timer too, so under this clock a test that goes back
  // cannot await settled() without advancing it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('resolves when the screen is ready, polling nothing meanwhile', async () => {
    // Removes the listener that marks screens ready, so the login screen stays unready until the
    // test marks it by hand.
    stops.pop()?.()
    await reLaunch({ url: `/${LOGIN}` })
    const opened = whenOpen(LOGIN)
    const seen = vi.fn()
    void opened.then(seen)
    await Promise.resolve()
    expect(seen).not.toHaveBeenCalled()
    // The single timer is the time-out; it must be gone once the screen has opened.
    expect(vi.getTimerCount()).toBe(1)
    pageReady(stack[0])
    await expect(opened).resolves.toBe(stack[0])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('resolves at once for the ready screen on top, and when the stack comes back to one', async () => {
    await home()
    await expect(whenOpen(HOME)).resolves.toBe(stack[0])
    await navigateTo({ url: `/${SETTING}` })
    // Home is on the stack but covered here, so this waits until it is on top again.
    const back = whenOpen(HOME)
    await navigateBack()
    await expect(back).resolves.toBe(tabPages.get(HOME))
  })

  it('gives up after its time-out and then listens no more', async () => {
    await home()
    const opened = whenOpen(LOGIN, 500)
    // One millisecond short of the limit, a change to some other screen must neither resolve the
    // wait nor start its clock afresh. The last millisecond then ends it with undefined, not a
    // rejection.
    vi.advanceTimersByTime(499)
    await navigateTo({ url: `/${SETTING}` })
    vi.advanceTimersByTime(1)
    await expect(opened).resolves.toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })
})
