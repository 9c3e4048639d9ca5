// What every journey uses: the browser, the service's test controls, and an app page.
import { inject, beforeAll, afterAll, beforeEach, afterEach, describe } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'

const baseUrls = inject('baseUrls')
// This worker's own service: pool ids run from 1 to the number of workers.
export const baseUrl = baseUrls[(Number(process.env.VITEST_POOL_ID ?? '1') - 1) % Math.max(1, baseUrls.length)] ?? ''
const browserWs = inject('browserWs')

/** describe() that is skipped, loudly, when no browser is available. */
export const journey = (browserWs ? describe : describe.skip) as typeof describe

export async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const r = await fetch(baseUrl + '/__test/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return r.json() as Promise<T>
}

export interface LoggedRequest {
  pair: 'prod' | 'demo'
  method: string
  path: string
  query: Record<string, unknown>
  body: Record<string, unknown>
  authorization: string
}

export const requests = (path?: string) =>
  control<LoggedRequest[]>('requests').then((all) => (path ? all.filter((r) => r.path === path) : all))

export async function tokenFor(userId: number): Promise<string> {
  return (await control<{ token: string }>('token', { userId })).token
}

export async function configReply(): Promise<unknown> {
  const r = await fetch(baseUrl + '/app/common/config/Init')
  return ((await r.json()) as { data: unknown }).data
}

let browser: Browser

/** Opens one browser for the file and resets the service before each test. */
export function useBrowser() {
  beforeAll(async () => {
    browser = await chromium.connect(browserWs)
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await control('reset', {})
  })
  const contexts: BrowserContext[] = []
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close()
  })
  return {
    /** A phone-sized context; storage seeded before the app's scripts run. */
    async newPage(storage: Record<string, unknown> = {}): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: false })
      contexts.push(context)
      await context.addInitScript(watchQuiet)
      await context.addInitScript((s: Record<string, unknown>) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
      }, storage)
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      return { page, context, errors }
    },
  }
}

/** The JSON value the app stored under a key, or null; `T` names the record the key holds. */
export function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(k)
    return v === null ? null : JSON.parse(v)
  }, key)
}

/** The screen on top: every locator of what a member sees starts here. */
export const active = (page: Page): Locator => page.locator('.page--active')

/** A toast, or the one showing `text`. */
export const toast = (page: Page, text?: string): Locator => page.locator('.van-toast', text === undefined ? undefined : { hasText: text })

/** The sheet or popup the app names with `data-pop`. */
export const pop = (page: Page, name: string): Locator => page.locator(`[data-pop="${name}"]`)

/** The text in the title bar of the screen on top. */
export const title = (page: Page): Promise<string> => active(page).locator('.title-bar__title').innerText()

/** The number on the chat tab's badge, '' without one; and whether its red dot shows. */
export const chatBadge = (page: Page): Promise<string> =>
  page.locator('.tab-bar [data-tab="3"] .van-badge:not(.van-badge--dot)').allInnerTexts().then((t) => t.join(''))
export const chatDot = (page: Page): Promise<number> => page.locator('.tab-bar [data-tab="3"] .van-badge--dot').count()

/** The page operations the test build lays on `window.__tandrelNav`. */
export interface AppNav {
  navigateTo(o: { url: string }): Promise<void>
  redirectTo(o: { url: string }): Promise<void>
  reLaunch(o: { url: string }): Promise<void>
  switchTab(o: { url: string }): Promise<void>
  navigateBack(o?: { delta?: number }): Promise<void>
  routes(): string[]
}
type NavOp = Exclude<keyof AppNav, 'routes'>

/** Calls one page operation in the app, as a screen would; rejects with the app's errMsg reply. */
export const navCall = (page: Page, op: NavOp, arg?: unknown): Promise<void> =>
  page.evaluate(([o, a]) => (window as unknown as { __tandrelNav: Record<string, (x: unknown) => Promise<void>> }).__tandrelNav[o](a), [op, arg] as const)
export const navigateTo = (page: Page, url: string) => navCall(page, 'navigateTo', { url })
export const navigateBack = (page: Page, delta?: number) => navCall(page, 'navigateBack', delta === undefined ? undefined : { delta })
/** The routes on the page stack, lowest first. */
export const stackOf = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __tandrelNav: AppNav }).__tandrelNav.routes())

/** Scrolls a scroller to its end from a little above it, so the scroll is seen even when it is already there. */
export const scrollToEnd = (scroller: Locator): Promise<void> =>
  scroller.evaluate((e) => {
    e.scrollTo(0, e.scrollHeight - e.clientHeight - 200)
    e.scrollTo(0, e.scrollHeight)
  })

/**
 * Installed in every journey page before the app's scripts: counts the app's requests in flight
 * (until their body is read) and offers `__quiet`, which resolves once `frames` frames in a row
 * passed with no request in flight and nothing added, removed or retyped in the document. Its
 * frames are the browser's own, so Playwright's clock does not hold them.
 */
function watchQuiet(): void {
  type Quiet = { __inFlight: number; __quiet?(frames: number): Promise<void> }
  const w = window as unknown as Quiet & typeof window
  if (w.__quiet) return
  const nativeFetch = w.fetch.bind(w)
  const frame = w.requestAnimationFrame.bind(w)
  w.__inFlight = 0
  w.fetch = async (...args: Parameters<typeof fetch>) => {
    w.__inFlight++
    let open = true
    const done = () => {
      if (open) w.__inFlight--
      open = false
    }
    let res: Response
    try {
      res = await nativeFetch(...args)
    } catch (e) {
      done()
      throw e
    }
    // Done once the whole body arrived and what the app read of it has been handed over; a
    // reply the app never reads ends with its body.
    let arrived = false
    let reading = 0
    void res
      .clone()
      .arrayBuffer()
      .catch(() => undefined)
      .then(() => {
        arrived = true
        if (!reading) done()
      })
    for (const m of ['text', 'json', 'blob', 'arrayBuffer', 'formData'] as const) {
      const read = res[m].bind(res) as () => Promise<unknown>
      Object.defineProperty(res, m, {
        value: () => {
          reading++
          return read().finally(() => {
            reading--
            if (arrived && !reading) done()
          })
        },
      })
    }
    return res
  }
  w.__quiet = (frames: number) =>
    new Promise<void>((resolve) => {
      let calm = 0
      let changed = false
      const seen = new MutationObserver(() => (changed = true))
      seen.observe(document, { childList: true, characterData: true, subtree: true })
      const tick = () => {
        calm = w.__inFlight === 0 && !changed ? calm + 1 : 0
        changed = false
        if (calm >= frames) {
          seen.disconnect()
          resolve()
        } else frame(tick)
      }
      frame(tick)
    })
}

/**
 * Resolves once the app is at rest: no request in flight and two frames passed with the
 * document unchanged. What proves "nothing more was sent" or "nothing more happened".
 */
export async function quiet(page: Page, frames = 2): Promise<void> {
  await page.evaluate((n) => (window as unknown as { __quiet(frames: number): Promise<void> }).__quiet(n), frames)
}

export const topRoute = (page: Page) =>
  page.evaluate(() => document.querySelector('.page--active')?.getAttribute('data-route') ?? null)

/** Waits until the screen of `route` is the one on top. */
export const onRoute = (page: Page, route: string) =>
  page.waitForFunction((r) => document.querySelector('.page--active')?.getAttribute('data-route') === r, route)

/**
 * The time by the page's clock (Playwright's, once installed) at which the screen on top next
 * changes: what shows when a timer took the member elsewhere, not when a journey looked.
 */
export const nextRouteAt = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      new Promise<number>((done) => {
        const route = () => document.querySelector('.page--active')?.getAttribute('data-route')
        const from = route()
        const seen = new MutationObserver(() => {
          if (route() === from) return
          seen.disconnect()
          done(Date.now())
        })
        seen.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'data-route'] })
      }),
  )

/** Resolves once every finite animation and transition on the page has run: sheets, slides, wheels. */
export const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )

const HOME = '/pages/tabbar/index/index'

export interface SignInOptions {
  /** The address opened: the home tab by default; "/" opens the entry and waits for the home tab. */
  path?: string
  /** Fields of the stored member record beside its id. */
  userInfo?: Record<string, unknown>
  /** The cached service configuration: the service's current one by default. */
  globalConfig?: unknown
}

/**
 * A returning member: the token, the member record and the configuration stored before the app
 * starts, the app opened at `path` and its screen waited for. Where the sign-in itself is the
 * point, a journey goes through the sign-in screen instead (`signInBySms`).
 */
export async function signInAs(page: Page, memberId: number, o: SignInOptions = {}): Promise<string> {
  const token = await tokenFor(memberId)
  const storage = { token, userInfo: { userId: memberId, ...o.userInfo }, globalConfig: o.globalConfig ?? (await configReply()) }
  await page.addInitScript((s: Record<string, unknown>) => {
    if (sessionStorage.getItem('__signedIn')) return
    sessionStorage.setItem('__signedIn', '1')
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  const path = o.path ?? HOME
  await page.goto(baseUrl + path)
  await onRoute(page, (path === '/' ? HOME : path).slice(1).split('?')[0])
  return token
}

/** The SMS code the service sent to a number. */
export async function smsCode(phone: string): Promise<string> {
  const { code } = await control<{ code: string | null }>('sms?phone=' + phone)
  if (!code) throw new Error('no SMS code was sent to ' + phone)
  return code
}

/** Through the sign-in screen: the agreement ticked, a code asked for and typed, then "立即登录". */
export async function signInBySms(page: Page, phone: string): Promise<void> {
  await page.goto(baseUrl + '/')
  await onRoute(page, 'pages/login/login')
  const login = active(page).locator('.login')
  await login.locator('.login__agree .agree__tick').click()
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.locator('.login__code').click()
  await toast(page, '验证码发送成功').waitFor()
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(phone))
  await login.getByRole('button', { name: '立即登录' }).click()
}

/**
 * Counts the WebSockets the app creates from now on. With Playwright's clock a journey can then
 * prove that a timer opened none: a reconnect opens its socket inside the timer's callback.
 */
export async function countSockets(context: BrowserContext): Promise<(page: Page) => Promise<number>> {
  await context.addInitScript(() => {
    const Native = WebSocket
    const w = window as unknown as { WebSocket: typeof WebSocket; __socketsOpened: number; __sockets: WebSocket[] }
    w.__socketsOpened = 0
    w.__sockets = []
    w.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        w.__socketsOpened++
        w.__sockets.push(this)
      }
    }
  })
  return (page) => page.evaluate(() => (window as unknown as { __socketsOpened: number }).__socketsOpened)
}

/** `WebSocket.CLOSED`, the ready state of a socket whose close handler has run. */
const SOCKET_CLOSED = 3

/** The ready state of each socket the app made since `countSockets`, oldest first. */
export const socketStates = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { __sockets: WebSocket[] }).__sockets.map((s) => s.readyState))

/**
 * The app's sockets, counted by `countSockets`, that are not closed yet. A socket reads as closed
 * in the same task that runs its close handler, so at 0 the app has seen every close and failure.
 */
export const socketsLive = async (page: Page) => (await socketStates(page)).filter((state) => state !== SOCKET_CLOSED).length

/** The service's socket connection attempts by one member, accepted or refused, oldest first. */
export const linkAttempts = async (userId: number) =>
  (await control<{ userId: number | null; at: number; refused?: string }[]>('socket/connections')).filter((a) => a.userId === userId)

/**
 * Stops the page's clock (installed with `clock.install()`) where it stands: from here only
 * `runFor` moves it, so a loaded machine cannot run a timer out between two steps.
 */
export async function holdClock(page: Page): Promise<void> {
  // The page's time runs on while this call travels: aim a little ahead, and again if it passed.
  for (let tries = 1; ; tries++) {
    try {
      return await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50))
    } catch (e) {
      if (tries === 5 || !String(e).includes('to the past')) throw e
    }
  }
}

/**
 * Gives the page, and what it opens later, a clipboard of its own. The system clipboard is one
 * for all browsers on the machine, so journeys running side by side would read each other's text.
 */
export async function ownClipboard(page: Page): Promise<void> {
  const install = () => {
    const KEY = '__journeyClipboard'
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (text: string) => sessionStorage.setItem(KEY, String(text)),
        readText: async () => sessionStorage.getItem(KEY) ?? '',
      },
    })
  }
  await page.context().addInitScript(install)
  await page.evaluate(install)
}
