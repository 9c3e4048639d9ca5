// What every journey uses: the browser, the service's test controls, and an app page.
import { inject, beforeAll, afterAll, beforeEach, afterEach, describe } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export const baseUrl = inject('baseUrl')
const browserWs = inject('browserWs')

/** describe() that is skipped, loudly, when no browser is available. */
export const journey = (browserWs ? describe : describe.skip) as typeof describe

export async function control<T = any>(path: string, body?: unknown): Promise<T> {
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
  body: any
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

/** The JSON value the app stored under a key, or null. */
export function stored(page: Page, key: string): Promise<any> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(k)
    return v === null ? null : JSON.parse(v)
  }, key)
}

export const topRoute = (page: Page) =>
  page.evaluate(() => document.querySelector('.page--active')?.getAttribute('data-route') ?? null)
