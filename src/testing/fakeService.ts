// One fake of the REST service for screen tests. It stands in for the request helper: calls are
// answered by endpoint-catalogue key, every call is recorded, and a key can be made to refuse,
// fail or never answer. A test file turns it on with `useFakeService()` and states only the
// replies it is about; a key nobody answered is refused with code 404, as an unknown path is.
import { afterEach, beforeEach } from 'vitest'
import { fillCatalogue, resetCatalogue } from '@/utils/api'
import { paths, type ApiKey } from '@/utils/apiPaths'
import type { ApiReply, RequestFailure, ServiceRefusal } from '@/utils/request'
import type { ChatMsg, ConfigData, NoticeMsg, User } from '@/types/core'
import type { Address, GoodsOrder, OrderCounts } from '@/types/order'
import type { Circle, CustomPage, Emoji, Post, PostRemark, SlideItem, Topic } from '@/types/post'
import type { ListedGoods, WindowCounts } from '@/types/shop'
import type { Clause, Feedback, HelpArticle, HelpType, IdCardScan, RealNameRecord } from '@/types/support'
import type { Asset, GiftRecord, WalletRecord } from '@/types/wallet'

/** The `data` a key's reply carries, in the service's own record types. */
interface Payloads {
  userInfoUrl: User
  matchListUrl: User[]
  nearListUrl: User[]
  friendListUrl: User[]
  followListUrl: User[]
  fansListUrl: User[]
  myUserBlackUrl: User[]
  addFollowUrl: number
  delFollowUrl: number
  delUserBlackUrl: number
  addUserBlackUrl: number
  delPostUrl: number
  followPostListUrl: Post[]
  myPostListUrl: Post[]
  otherPostListUrl: Post[]
  pushListUrl: Post[]
  hotListUrl: Post[]
  getPostDetailUrl: Post
  getRemarkListUrl: PostRemark[]
  myLovePostListUrl: Post[]
  myCollectPostListUrl: Post[]
  myPayedPostListUrl: Post[]
  myVisitedPostListUrl: Post[]
  getTagInfoUrl: Topic
  getTagPostUrl: Post[]
  searchTagUrl: Topic[]
  searchCircleUrl: Circle[]
  queryCircleUrl: Circle
  myCreatListUrl: Circle[]
  myJoinListUrl: Circle[]
  myVisiteListUrl: Circle[]
  checkIsMemberUrl: number
  getCirclePostListUrl: Post[]
  getCirclePostHotUrl: Post[]
  getCirclePostPushUrl: Post[]
  getNoticeListUrl: NoticeMsg[]
  myAssetUrl: Asset
  getRealUrl: RealNameRecord
  realNameUrl: IdCardScan
  myGiftListUrl: GiftRecord[]
  getGoldExpendRecordUrl: WalletRecord[]
  getGoldIncomeRecordUrl: WalletRecord[]
  getRmbExpendRecordUrl: WalletRecord[]
  getRmbIncomeRecordUrl: WalletRecord[]
  goodsListUrl: ListedGoods[]
  windowListUrl: ListedGoods[]
  getWindowCountUrl: WindowCounts
  myGoodsOrderListUrl: GoodsOrder[]
  getGoodsOrderInfoUrl: GoodsOrder
  orderCountUrl: OrderCounts
  getUserAddrUrl: Address[]
  configDataUrl: ConfigData
  getEmojiListUrl: Emoji[]
  getSlideListUrl: SlideItem[]
  getMyFeedbackUrl: Feedback[]
  getPactUrl: Clause | null
  getCustomUrl: CustomPage | null
  getProblemHotListUrl: HelpArticle[]
  getProblemTypeListUrl: HelpType[]
  getHelpDataListUrl: HelpArticle[]
  getNoSignMsgUrl: ChatMsg[]
  payValueUrl: { payKey: string; payValue: string | null }
  openOrderCountUrl: number
}

/** A payment's reply: the order it made, and for Alipay the order text the provider sheet takes. */
type Paid = { orderId: number | string }
type AlipayOrder = Paid & { order: string }

/** Fields a key's reply carries beside `data`. */
interface Extras {
  goodsGoldPayUrl: Paid
  goodsRmbPayUrl: Paid
  goldRmbPayUrl: Paid
  vipRmbPayUrl: Paid
  goodsAliPayUrl: AlipayOrder
  goldAliPayUrl: AlipayOrder
  rmbAliPayUrl: AlipayOrder
  vipAliPayUrl: AlipayOrder
  userInfoUrl: { user: Partial<User> }
  getNoSignMsgUrl: { chatList: ChatMsg[]; noticeList: NoticeMsg[] }
  getRealStatusUrl: { status: number }
  friendCountUrl: { friendCount: number; followCount: number; fansCount: number }
  postCountUrl: { postCount: number }
  loginSmsUrl: { token: string; user: Partial<User>; state: number }
  loginPwdUrl: { token: string; user: Partial<User>; state: number }
  registUrl: { token: string; user: Partial<User> }
}

/** A record with the fields a test cares about; a list of such records. */
type Loose<T> = T extends readonly (infer E)[] ? Loose<E>[] : T extends object ? Partial<T> : T

export type DataOf<K extends ApiKey> = K extends keyof Payloads ? Loose<Payloads[K]> | null : unknown
export type ReplyOf<K extends ApiKey> = ApiReply<DataOf<K>, K extends keyof Extras ? Extras[K] : object>

/** One call as the screen made it. */
export interface Asked {
  key: ApiKey | undefined
  url: string
  data: Record<string, unknown>
  method: 'GET' | 'POST'
  header: Record<string, string>
  /** The arguments as the caller passed them. */
  args: Args
}

type Args = [url: string, data?: Record<string, unknown>, method?: 'GET' | 'POST', header?: Record<string, string>]

/** A reply, or what works one out from the call; a rejected promise refuses or fails the call. */
export type Answer<K extends ApiKey> = ReplyOf<K> | ((data: Record<string, unknown>, asked: Asked) => ReplyOf<K> | Promise<ReplyOf<K>>)

type Outcome = () => Promise<ApiReply>

/** A call held until the test settles it. */
export interface Held<K extends ApiKey> {
  reply(r: ReplyOf<K>): void
  refuse(r?: ServiceRefusal): void
  fail(errMsg?: string): void
}

const byPath = new Map<string, ApiKey>(Object.entries(paths).map(([k, p]) => [p, k as ApiKey]))

/** The key whose path ends the address, or undefined for an address the catalogue does not hold. */
export function keyOf(url: string): ApiKey | undefined {
  const parts = url.split('?')[0].split('/')
  for (let i = 0; i < parts.length; i++) {
    const key = byPath.get(parts.slice(i).join('/'))
    if (key) return key
  }
  return undefined
}

/** The address without its base: the catalogue path it asks. */
export const pathOf = (url: string): string => url.replace(/^.*app\//, '')

// Refusals and failures take the shapes the request helper rejects with.
const refusal = (r: ServiceRefusal = { code: 500 }): Promise<never> => Promise.reject(r)
function failure(errMsg = 'request:fail'): Promise<never> {
  const f: RequestFailure = { errMsg }
  return Promise.reject(f)
}
const never = (): Promise<never> => new Promise(() => {})

/** A reply with a `code` other than 200 is refused, as the request helper does, order named and all. */
function settle(r: ApiReply<unknown, { orderId: unknown }>): Promise<ApiReply> {
  if (Number(r.code) === 200) return Promise.resolve(r)
  const { code, msg, data, orderId } = r
  return refusal(typeof orderId === 'number' || typeof orderId === 'string' ? { code, msg, data, orderId } : { code, msg, data })
}

function outcomeOf<K extends ApiKey>(answer: Answer<K>, asked: Asked): Outcome {
  return () => {
    if (typeof answer !== 'function') return settle(answer)
    try {
      return Promise.resolve(answer(asked.data, asked)).then(settle)
    } catch (e) {
      return Promise.reject(e)
    }
  }
}

type Standing = (asked: Asked) => Outcome

let on = false
const standing = new Map<ApiKey, Standing>()
const queued = new Map<ApiKey, Standing[]>()
let otherwise: Standing = () => () => refusal({ code: 404, msg: 'no reply set' })
const log: Asked[] = []
const anyNext: Standing[] = []

function put(key: ApiKey, s: Standing, once: boolean | undefined): void {
  if (!once) standing.set(key, s)
  else queued.set(key, [...(queued.get(key) ?? []), s])
}

export interface Once {
  /** For the next call of the key only; later calls get the standing answer. */
  once?: boolean
}

export const service = {
  /** Answers the key with a reply (a `code` other than 200 is a refusal). */
  reply<K extends ApiKey>(key: K, answer: Answer<K>, o: Once = {}): void {
    put(key, (asked) => outcomeOf(answer, asked), o.once)
  },
  /** Answers the key with a reply outside its record type: what a screen makes of a malformed one. */
  replyAny(key: ApiKey, answer: Answer<'testUrl'>, o: Once = {}): void {
    put(key, (asked) => outcomeOf(answer, asked), o.once)
  },
  /** Answers the key with the service's refusal. */
  refuse(key: ApiKey, r: ServiceRefusal = { code: 500 }, o: Once = {}): void {
    put(key, () => () => refusal(r), o.once)
  },
  /** The key gets no answer at all: a transport failure. */
  fail(key: ApiKey, errMsg = 'request:fail', o: Once = {}): void {
    put(key, () => () => failure(errMsg), o.once)
  },
  /** The key never answers. */
  hang(key: ApiKey, o: Once = {}): void {
    put(key, () => never, o.once)
  },
  /** The next call of the key waits for the test to settle it. */
  hold<K extends ApiKey>(key: K): Held<K> {
    let release: (p: Promise<ApiReply>) => void = () => {}
    const waiting = new Promise<ApiReply>((r) => (release = r))
    put(key, () => () => waiting, true)
    return {
      reply: (r) => release(settle(r)),
      refuse: (r) => release(refusal(r)),
      fail: (errMsg) => release(failure(errMsg)),
    }
  },
  /** Answers the next call, whichever key it asks. */
  next(answer: Answer<ApiKey>): void {
    anyNext.push((asked) => outcomeOf(answer, asked))
  },
  /** The answer of every key the test gave none. */
  otherwise(answer: Answer<ApiKey>): void {
    otherwise = (asked) => outcomeOf(answer, asked)
  },
  /** What was sent to the key, call by call. */
  asked(key: ApiKey): Record<string, unknown>[] {
    return log.filter((a) => a.key === key).map((a) => a.data)
  },
  /** What was sent to the catalogue path (the address without its base), call by call. */
  sentTo(path: string): Record<string, unknown>[] {
    return log.filter((a) => pathOf(a.url) === path).map((a) => a.data)
  },
  /** Address and data of every call, in order. */
  sent(): [string, Record<string, unknown>][] {
    return log.map((a) => [a.url, a.data])
  },
  /** Every call's arguments as the caller passed them. */
  args(): Args[] {
    return log.map((a) => a.args)
  },
  /** Every call, in order. */
  calls(): readonly Asked[] {
    return log
  },
  /** The keys called, in order. */
  keys(): (ApiKey | undefined)[] {
    return log.map((a) => a.key)
  },
}

/** Whether the fake answers in place of the request helper. */
export const fakeServiceOn = (): boolean => on

/** What the request helper does while the fake is on. */
export function fakeRequest(...args: Args): Promise<ApiReply> {
  const [url, data = {}, method = 'GET', header = {}] = args
  const asked: Asked = { key: keyOf(url), url, data, method, header, args }
  log.push(asked)
  if (!asked.key) return failure('request:fail invalid url')
  const next = queued.get(asked.key)?.shift() ?? anyNext.shift() ?? standing.get(asked.key) ?? otherwise
  return next(asked)()
}

export const BASE_API = 'https://api.example.com/app/'

function reset(): void {
  standing.clear()
  queued.clear()
  log.length = 0
  anyNext.length = 0
  otherwise = () => () => refusal({ code: 404, msg: 'no reply set' })
}

/** Screen tests of this file talk to the fake service, with the catalogue filled. */
export function useFakeService(): typeof service {
  beforeEach(() => {
    reset()
    on = true
    fillCatalogue({ baseApi: BASE_API, baseWss: 'wss://api.example.com/ws' })
  })
  afterEach(() => {
    on = false
    resetCatalogue()
  })
  return service
}
