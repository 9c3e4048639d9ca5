/*
 * Checks that the request sent ahead of the app is the one the app's own start would send, and
 * that its reply is handed over once. Each case fills local storage and calls `sendFirstRequest`;
 * those that need the app's side then run `appStart` against the same stubbed fetch. Replies carry
 * the number of the fetch call that produced them, so the postId shows whether the early reply was
 * taken or a new request went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/platform/settings'
import { api, resetCatalogue } from '@/utils/api'
import { requestEarly } from '@/utils/early'
import { useStore } from '@/store'
import { sendFirstFeed } from '@/pages/index/feeds'
import { sendFirstRequest } from './firstRequest'

const ME = 10001
const page1 = { pageNum: 1, pageSize: 10, userId: ME }
const fetchMock = vi.fn<typeof fetch>()
const replyOf = (n: number) => new Response(JSON.stringify({ code: 200, data: [{ postId: n }] }))
const normal = { app_mode: 'normal', app_version: settings.appVersion }
const demo = { app_mode: 'audit', app_version: '0.0.1' }

/**
 * A string starting with ! is stored raw without that mark, so '!{' leaves a lone { that JSON
 * cannot parse; other values are stored as JSON.
 */
function store(items: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(items)) localStorage.setItem(k, typeof v === 'string' && v.startsWith('!') ? v.slice(1) : JSON.stringify(v))
}

/** The app's own start, as far as the home tab's first page: the stored state read, then that page sent and taken. */
async function appStart(): Promise<unknown> {
  const s = useStore()
  s.initUserInfo()
  s.initConfig()
  if (s.userInfo) sendFirstFeed(s.userInfo.userId)
  return (await requestEarly(api.pushListUrl, page1)).data
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetCatalogue()
  localStorage.clear()
  history.replaceState(null, '', '/')
  // The call is already recorded when the implementation runs, so the first reply is postId 1.
  // Each call builds a new Response because a body can be read only once.
  fetchMock.mockReset().mockImplementation(async () => replyOf(fetchMock.mock.calls.length))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // Not set through `vi.stubGlobal`, so unstubbing leaves it; it is deleted by hand to keep it out
  // of the next case.
  delete (globalThis as Record<string, unknown>).__sentBeforeApp
})

describe("the page's first request", () => {
  it.each([
    ['the root', '/', normal, settings.prod.baseApi],
    ['the home tab', '/pages/tabbar/index/index', normal, settings.prod.baseApi],
    ['the demo pair', '/', demo, settings.demo.baseApi],
  ])('on %s is the very request the app sends, which takes its reply instead of asking again', async (_, path, config, base) => {
    history.replaceState(null, '', path)
    store({ token: 'tk-1', userInfo: { userId: ME }, globalConfig: { config } })
    sendFirstRequest()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(`${base}content/post/push?pageNum=1&pageSize=10&userId=${ME}`)
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tk-1' })
    expect(await appStart()).toEqual([{ postId: 1 }])
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // Taken once: the next request of the same page goes to the service.
    expect((await requestEarly(api.pushListUrl, page1)).data).toEqual([{ postId: 2 }])
  })

  it.each([
    ['another screen', '/pages/tabbar/match/match', { token: 'tk-1', userInfo: { userId: ME }, globalConfig: { config: normal } }],
    ['no member', '/', { token: 'tk-1', globalConfig: { config: normal } }],
    ['no configuration', '/', { token: 'tk-1', userInfo: { userId: ME } }],
    ['a configuration that is not JSON', '/', { token: 'tk-1', userInfo: { userId: ME }, globalConfig: '!{' }],
  ])('sends nothing for %s', (_, path, items) => {
    history.replaceState(null, '', path)
    store(items)
    sendFirstRequest()
    // `appStart` is not run here, so a call could only come from `sendFirstRequest` itself.
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('is not taken once the token has changed: the app sends its own', async () => {
    store({ token: 'tk-1', userInfo: { userId: ME }, globalConfig: { config: normal } })
    sendFirstRequest()
    // Only the token is overwritten; member and configuration stay, so the Authorization header is
    // what differs.
    store({ token: 'tk-2' })
    expect(await appStart()).toEqual([{ postId: 2 }])
    expect(fetchMock.mock.calls[1][1]?.headers).toMatchObject({ Authorization: 'Bearer tk-2' })
  })

  it('hands its failure to the app as a request that got no answer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Only the first call fails: a second request would get a normal reply, so the rejection below
    // must be the early one's.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    store({ token: 'tk-1', userInfo: { userId: ME }, globalConfig: { config: normal } })
    sendFirstRequest()
    await expect(appStart()).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
