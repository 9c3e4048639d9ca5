// Facilities no browser has. Each has a browser implementation that reports
// "not available", so screens take their documented failure path, and a test
// implementation that the browser journeys drive. The build setting picks one.
import { settings } from '@/platform/settings'

export interface StandinFailure {
  errMsg: string
  code?: number
}

export interface OneTapResult {
  /** Token of the phone-number service, turned into a number by the service's "getphone" call. */
  access_token: string
  openid: string
}

export interface OneTapSignIn {
  preLogin(): Promise<void>
  login(): Promise<OneTapResult>
  close(): void
}

export interface AppleUserInfo {
  openId: string
  fullName?: { familyName?: string; givenName?: string }
  email?: string
  authorizationCode?: string
  identityToken?: string
}

export interface AppleSignIn {
  isAvailable(): Promise<boolean>
  login(): Promise<AppleUserInfo>
}

export interface AlipaySheet {
  pay(orderText: string): Promise<void>
}

/** A newer version the update checker found. */
export interface UpdateOffer {
  version: string
  notes: string
}

export interface UpdateChecker {
  /** The newer version on offer, or null when the installed one is the latest. */
  check(): Promise<UpdateOffer | null>
  /** Installs the offered version. */
  apply(offer: UpdateOffer): Promise<void>
}

/** An entry of the application's cache directory, resolved on the device's file system. */
export interface CacheEntry {
  path: string
  directory: boolean
}

export interface CacheService {
  size(): Promise<number>
  /** The platform's own clearing of the whole cache. */
  clear(): Promise<void>
  /** Android: the paths of the entries of the application's cache directory. */
  entries(): Promise<string[]>
  resolve(path: string): Promise<CacheEntry>
  /** Removes a file, or a directory with everything under it. */
  remove(entry: CacheEntry): Promise<void>
}

export interface Standins {
  oneTap: OneTapSignIn
  apple: AppleSignIn
  alipay: AlipaySheet
  update: UpdateChecker
  cache: CacheService
}

const NOT_AVAILABLE = -1
const notAvailable = (what: string): StandinFailure => ({ errMsg: `${what}:fail not available`, code: NOT_AVAILABLE })

/** Whether a stand-in's failure means the facility does not exist here, rather than that it failed. */
export function isNotAvailable(e: unknown): boolean {
  return typeof e === 'object' && e !== null && 'code' in e && e.code === NOT_AVAILABLE
}

export const browserStandins: Standins = {
  oneTap: {
    preLogin: () => Promise.reject(notAvailable('preLogin')),
    login: () => Promise.reject(notAvailable('login')),
    close: () => {},
  },
  apple: {
    isAvailable: () => Promise.resolve(false),
    login: () => Promise.reject(notAvailable('appleLogin')),
  },
  alipay: { pay: () => Promise.reject(notAvailable('requestPayment')) },
  update: {
    check: () => Promise.reject(notAvailable('checkUpdate')),
    apply: () => Promise.reject(notAvailable('applyUpdate')),
  },
  cache: {
    size: () => Promise.reject(notAvailable('cacheSize')),
    clear: () => Promise.reject(notAvailable('cacheClear')),
    entries: () => Promise.reject(notAvailable('cacheEntries')),
    resolve: () => Promise.reject(notAvailable('resolveFile')),
    remove: () => Promise.reject(notAvailable('removeFile')),
  },
}

/** How the test Alipay sheet ends: paid, cancelled by the member, or failed with `errMsg`. */
export interface AlipayControls {
  outcome?: 'paid' | 'cancel' | 'fail'
  errMsg?: string
  /** On a paid end, the order text is first posted here, as the provider's notice to the service. */
  notifyUrl?: string
  /** The order texts the sheet was given, in order. */
  orders?: string[]
}

/** What a journey sets on `window.__tandrelStandins` to steer the test implementation. */
export interface StandinControls {
  oneTap?: { available?: boolean; result?: OneTapResult | null }
  apple?: { available?: boolean; result?: AppleUserInfo | null; error?: StandinFailure }
  alipay?: AlipayControls
  update?: { offer?: UpdateOffer | null }
  /** The cache answers as a plain browser's does: not available. */
  cacheUnavailable?: boolean
  cacheBytes?: number
  /** The cache directory's entries; a listed path missing here cannot be resolved. */
  cacheEntries?: { path: string; directory: boolean; bytes: number; failRemove?: boolean }[]
  cacheUnresolvable?: string[]
  calls?: string[]
}

function controls(): StandinControls {
  const w = globalThis as unknown as { __tandrelStandins?: StandinControls }
  return (w.__tandrelStandins ??= {})
}

function record(name: string) {
  ;(controls().calls ??= []).push(name)
}

export const testStandins: Standins = {
  oneTap: {
    preLogin: () => (record('oneTap.preLogin'), controls().oneTap?.available ? Promise.resolve() : Promise.reject(notAvailable('preLogin'))),
    login: () => {
      record('oneTap.login')
      const r = controls().oneTap?.result
      return r ? Promise.resolve(r) : Promise.reject({ errMsg: 'login:fail cancel', code: 30002 })
    },
    close: () => record('oneTap.close'),
  },
  apple: {
    isAvailable: () => Promise.resolve(!!controls().apple?.available),
    login: () => {
      record('apple.login')
      const r = controls().apple?.result
      return r ? Promise.resolve(r) : Promise.reject(controls().apple?.error ?? { errMsg: 'login:fail cancel', code: 1001 })
    },
  },
  alipay: {
    async pay(orderText) {
      record('alipay.pay')
      const c = (controls().alipay ??= {})
      ;(c.orders ??= []).push(orderText)
      if (c.outcome === 'fail') throw { errMsg: c.errMsg ?? 'requestPayment:fail system error' }
      if (c.outcome !== 'paid') throw { errMsg: 'requestPayment:fail cancel' }
      if (c.notifyUrl) await fetch(c.notifyUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order: orderText }) })
    },
  },
  update: {
    check: () => (record('update.check'), Promise.resolve(controls().update?.offer ?? null)),
    apply: (offer) => (record('update.apply ' + offer.version), Promise.resolve()),
  },
  cache: {
    size: () => (controls().cacheUnavailable ? browserStandins.cache.size() : Promise.resolve(controls().cacheBytes ?? 0)),
    clear: () => {
      record('cache.clear')
      if (controls().cacheUnavailable) return browserStandins.cache.clear()
      controls().cacheBytes = 0
      return Promise.resolve()
    },
    entries: () => {
      const c = controls()
      if (c.cacheUnavailable) return browserStandins.cache.entries()
      return Promise.resolve([...(c.cacheEntries ?? []).map((e) => e.path), ...(c.cacheUnresolvable ?? [])])
    },
    resolve: (path) => {
      const e = controls().cacheEntries?.find((x) => x.path === path)
      return e ? Promise.resolve({ path, directory: e.directory }) : Promise.reject({ errMsg: 'resolveFile:fail not found ' + path })
    },
    remove: (entry) => {
      record('cache.remove ' + entry.path)
      const c = controls()
      const e = c.cacheEntries?.find((x) => x.path === entry.path)
      if (!e || e.failRemove) return Promise.reject({ errMsg: 'removeFile:fail ' + entry.path })
      c.cacheEntries = c.cacheEntries?.filter((x) => x !== e)
      c.cacheBytes = Math.max(0, (c.cacheBytes ?? 0) - e.bytes)
      return Promise.resolve()
    },
  },
}

export const standins: Standins = settings.standins === 'test' ? testStandins : browserStandins
