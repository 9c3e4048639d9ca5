import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/platform/settings'
import { appVersion } from '@/platform/device'
import { useFakeService } from '@/testing/fakeService'
import { setStorageSync, StorageError } from '@/platform/storage'
import { api, paths } from '@/utils/api'
import { builtInConfig, useConfigStore } from './config'
import { pickPair } from './serverPair'
import type { ConfigData } from '@/types/core'

vi.mock('@/platform/device', () => ({ appVersion: vi.fn(() => '1.1.9') }))
vi.mock('@/platform/storage', async (real) => {
  const m = await real<typeof import('@/platform/storage')>()
  return { ...m, setStorageSync: vi.fn(m.setStorageSync) }
})

const INSTALLED = '1.1.9'
const { prod, demo } = settings
const service = useFakeService()

const data = (config: Record<string, unknown>, extra: Record<string, unknown> = {}): ConfigData => ({ config, ...extra })
// What a test answers may be any shape: the store has to cope with a malformed record.
const succeed = (d: unknown) => service.replyAny('configDataUrl', { code: 200, data: d }, { once: true })
const fail = () => service.fail('configDataUrl', 'request:fail', { once: true })
const storageFull = () =>
  vi.mocked(setStorageSync).mockImplementationOnce(() => {
    throw new StorageError('storage is full writing globalConfig', 'globalConfig')
  })
const storedConfig = () => JSON.parse(localStorage.getItem('globalConfig') ?? 'null')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.mocked(appVersion).mockReturnValue(INSTALLED)
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('pickPair', () => {
  it.each([
    ['normal, versions equal', { app_mode: 'normal', app_version: INSTALLED }, prod],
    ['normal, versions differ', { app_mode: 'normal', app_version: '9.9.9' }, prod],
    ['normal, no version', { app_mode: 'normal' }, prod],
    ['other mode, versions equal', { app_mode: 'audit', app_version: INSTALLED }, prod],
    ['other mode, versions differ', { app_mode: 'audit', app_version: '9.9.9' }, demo],
    ['other mode, no version', { app_mode: 'audit' }, demo],
    ['no mode, versions equal', { app_version: INSTALLED }, prod],
    ['no mode, versions differ', { app_version: '1.0.0' }, demo],
    ['an empty record', {}, demo],
  ])('%s → %j', (_, record, pair) => {
    expect(pickPair(record, INSTALLED)).toEqual(pair)
  })

  it('refuses a missing record, so that the cache counts as none', () => {
    expect(() => pickPair(undefined, INSTALLED)).toThrow()
  })
})

describe('mutations', () => {
  it('setBaseApi fills every catalogue key before it returns and keeps the pair', () => {
    const store = useConfigStore()
    const pair = { baseApi: 'https://api.example.com/app/', baseWss: 'wss://ws.example.com/ws' }
    store.setBaseApi(pair)
    const keys = Object.keys(paths) as (keyof typeof paths)[]
    expect(keys).toHaveLength(143)
    for (const k of keys) expect(api[k]).toBe(pair.baseApi + paths[k])
    expect(api.SocketUrl).toBe(pair.baseWss)
    expect(api.userInfoUrl).toBe('https://api.example.com/app/user/user/info')
    expect(store.baseUrl).toEqual(pair)
  })

  it('setGlobalConfig replaces the whole record: a key left out is absent, not defaulted', () => {
    const store = useConfigStore()
    expect(store.config).toEqual(builtInConfig())
    store.setGlobalConfig(data({ app_mode: 'normal', app_login_title: 'Other' }))
    expect(store.config).toEqual({ app_mode: 'normal', app_login_title: 'Other' })
    expect(store.config.default_user_avatar).toBeUndefined()
  })
})

describe('init with a cached record', () => {
  const cached = data({ app_mode: 'audit', app_version: '0.9', app_login_title: 'Cached' }, { other: 1 })

  beforeEach(() => localStorage.setItem('globalConfig', JSON.stringify(cached)))

  it('chooses the pair and applies the record at once, without a fetch', () => {
    const store = useConfigStore()
    store.init()
    expect(store.baseUrl).toEqual(demo)
    expect(api.SocketUrl).toBe(demo.baseWss)
    expect(store.config).toEqual(cached.config)
    expect(service.calls()).toEqual([])
  })

  it('refreshes after 5000 ms, storing and applying the new record but keeping the pair', async () => {
    const store = useConfigStore()
    store.init()
    const fresh = data({ app_mode: 'normal', app_version: INSTALLED, app_login_title: 'Fresh' })
    succeed(fresh)
    await vi.advanceTimersByTimeAsync(4999)
    expect(service.calls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(service.args()).toEqual([[settings.configUrl]])
    expect(storedConfig()).toEqual(fresh)
    expect(store.config).toEqual(fresh.config)
    expect(store.baseUrl).toEqual(demo)
    expect(api.SocketUrl).toBe(demo.baseWss)
  })

  it('keeps everything when the refresh fails', async () => {
    const store = useConfigStore()
    store.init()
    fail()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(service.calls()).toHaveLength(1)
    expect(store.config).toEqual(cached.config)
    expect(storedConfig()).toEqual(cached)
  })

  it('logs and leaves the store as it was when the refreshed record cannot be stored', async () => {
    const store = useConfigStore()
    store.init()
    succeed(data({ app_mode: 'normal', app_login_title: 'Fresh' }))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    storageFull()
    await vi.advanceTimersByTimeAsync(5000)
    expect(log).toHaveBeenCalledExactlyOnceWith('更新globalConfig失败')
    expect(store.config).toEqual(cached.config)
  })

  it.each([
    ['no data', undefined],
    ['a list for the record', { config: [] }],
    ['a text for the record', { config: 'normal' }],
    ['a list for the data', [{ config: {} }]],
  ])('ignores a refresh reply with %s: the cached record stays', async (_, d) => {
    const store = useConfigStore()
    store.init()
    succeed(d)
    await vi.advanceTimersByTimeAsync(5000)
    expect(service.calls()).toHaveLength(1)
    expect(store.config).toEqual(cached.config)
    expect(storedConfig()).toEqual(cached)
  })
})

describe('a refreshed record by its shape, and the pair the next start chooses', () => {
  const cached = data({ app_mode: 'normal', app_version: INSTALLED, app_login_title: 'Cached' })

  it.each([
    ['no record', {}, null, prod],
    ['an empty record', { config: {} }, null, prod],
    ['only unknown keys', { config: { theme: 'dark', size: 3 } }, null, prod],
    ['app_mode a number and nothing else', { config: { app_mode: 1 } }, null, prod],
    ['some fields missing', { config: { app_login_title: 'Fresh' } }, { app_login_title: 'Fresh' }, demo],
    ['app_mode a number beside other fields', { config: { app_mode: 1, app_version: '9.9.9' } }, { app_version: '9.9.9' }, demo],
    ['app_version a number', { config: { app_mode: 'audit', app_version: 2 } }, { app_mode: 'audit' }, demo],
    ['app_mode normal, app_version a number', { config: { app_mode: 'normal', app_version: 2 } }, { app_mode: 'normal' }, prod],
  ])('%s', async (_, reply, kept, nextPair) => {
    localStorage.setItem('globalConfig', JSON.stringify(cached))
    const store = useConfigStore()
    store.init()
    succeed(reply)
    await vi.advanceTimersByTimeAsync(5000)
    expect(service.calls()).toHaveLength(1)
    expect(store.config).toEqual(kept ?? cached.config)
    expect(storedConfig()).toEqual(kept ? data(kept) : cached)

    setActivePinia(createPinia())
    const next = useConfigStore()
    next.init()
    expect(next.baseUrl).toEqual(nextPair)
    expect(next.config).toEqual(kept ?? cached.config)
  })

  it('a cached value without a usable record counts as none: the next start fetches', () => {
    localStorage.setItem('globalConfig', JSON.stringify({ config: { theme: 'dark' } }))
    service.hang('configDataUrl')
    const store = useConfigStore()
    store.init()
    expect(service.args()).toEqual([[settings.configUrl]])
    expect(store.config).toEqual(builtInConfig())
  })
})

describe('init without a usable cache', () => {
  beforeEach(() => (api.SocketUrl = ''))

  it.each([
    ['nothing stored', null],
    ['a value without config', JSON.stringify({ other: 1 })],
    ['a value with a list for config', JSON.stringify({ config: [] })],
    ['a value that is not JSON', '{oops'],
    ['a text', JSON.stringify('abc')],
  ])('with %s fetches at once, then chooses, applies and stores the reply', async (_, raw) => {
    if (raw !== null) localStorage.setItem('globalConfig', raw)
    const store = useConfigStore()
    const fresh = data({ app_mode: 'normal', app_login_title: 'Fresh' }, { extra: true })
    succeed(fresh)
    store.init()
    expect(service.args()).toEqual([[settings.configUrl]])
    expect(store.config).toEqual(builtInConfig())
    expect(api.SocketUrl).toBe('')
    await vi.advanceTimersByTimeAsync(0)
    expect(store.baseUrl).toEqual(prod)
    expect(api.SocketUrl).toBe(prod.baseWss)
    expect(store.config).toEqual(fresh.config)
    expect(storedConfig()).toEqual(fresh)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(service.calls()).toHaveLength(1)
  })

  it('retries with a growing delay until the service answers', async () => {
    const store = useConfigStore()
    fail()
    fail()
    fail()
    succeed(data({ app_mode: 'normal' }))
    store.init()
    const callsAfter = async (ms: number) => (await vi.advanceTimersByTimeAsync(ms), service.calls().length)
    expect(await callsAfter(0)).toBe(1)
    expect(await callsAfter(999)).toBe(1)
    expect(await callsAfter(1)).toBe(2)
    expect(await callsAfter(1999)).toBe(2)
    expect(await callsAfter(1)).toBe(3)
    expect(await callsAfter(4000)).toBe(4)
    expect(store.baseUrl).toEqual(prod)
    expect(await callsAfter(300_000)).toBe(4)
  })

  it('retries at once when the browser comes back online, once per failure', async () => {
    const store = useConfigStore()
    fail()
    succeed(data({ app_mode: 'normal' }))
    store.init()
    await vi.advanceTimersByTimeAsync(0)
    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(service.calls()).toHaveLength(2)
    expect(store.baseUrl).toEqual(prod)
    await vi.advanceTimersByTimeAsync(60_000)
    window.dispatchEvent(new Event('online'))
    expect(service.calls()).toHaveLength(2)
  })

  it.each([
    ['no data', undefined],
    ['a list for the record', { config: [] }],
    ['an empty record', { config: {} }],
    ['a record of unknown keys only', { config: { theme: 'dark' } }],
  ])('treats a reply with %s as a failure and tries again', async (_, d) => {
    const store = useConfigStore()
    succeed(d)
    succeed(data({ app_mode: 'normal', app_login_title: 'Fresh' }))
    store.init()
    await vi.advanceTimersByTimeAsync(1000)
    expect(service.calls()).toHaveLength(2)
    expect(store.config.app_login_title).toBe('Fresh')
  })

  it('applies the reply even when it cannot be stored', async () => {
    storageFull()
    const store = useConfigStore()
    succeed(data({ app_mode: 'normal', app_login_title: 'Fresh' }))
    store.init()
    await vi.advanceTimersByTimeAsync(0)
    expect(store.config.app_login_title).toBe('Fresh')
    expect(store.baseUrl).toEqual(prod)
  })
})
