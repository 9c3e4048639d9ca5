// The in-memory world of the development service. Every collection of records is seeded from
// its own fixture file (server/fixtures/<collection>.json) and the whole world is replaced at
// once on reset, so no module keeps records of its own that a reset could miss.
import { randomBytes } from 'node:crypto'
import type { ChatMsg, GlobalConfig, NoticeMsg, UploadedFile, User } from '../src/types/core'
import type { Clause, Feedback, HelpArticle, HelpType, RealNameRecord } from '../src/types/support'
import membersSeed from './fixtures/members.json' with { type: 'json' }
import configSeed from './fixtures/config.json' with { type: 'json' }
import chatsSeed from './fixtures/chats.json' with { type: 'json' }
import noticesSeed from './fixtures/notices.json' with { type: 'json' }
import postsSeed from './fixtures/posts.json' with { type: 'json' }
import followsSeed from './fixtures/follows.json' with { type: 'json' }
import postLikesSeed from './fixtures/postLikes.json' with { type: 'json' }
import postCollectsSeed from './fixtures/postCollects.json' with { type: 'json' }
import postOrdersSeed from './fixtures/postOrders.json' with { type: 'json' }
import assetsSeed from './fixtures/assets.json' with { type: 'json' }
import emojiSeed from './fixtures/emoji.json' with { type: 'json' }
import slidesSeed from './fixtures/slides.json' with { type: 'json' }
import topicsSeed from './fixtures/topics.json' with { type: 'json' }
import circlesSeed from './fixtures/circles.json' with { type: 'json' }
import circleMembersSeed from './fixtures/circleMembers.json' with { type: 'json' }
import circleVisitsSeed from './fixtures/circleVisits.json' with { type: 'json' }
import goodsSeed from './fixtures/goods.json' with { type: 'json' }
import addressesSeed from './fixtures/addresses.json' with { type: 'json' }
import cartSeed from './fixtures/cart.json' with { type: 'json' }
import goodsOrdersSeed from './fixtures/goodsOrders.json' with { type: 'json' }
import reportsSeed from './fixtures/reports.json' with { type: 'json' }
import remarksSeed from './fixtures/remarks.json' with { type: 'json' }
import payValuesSeed from './fixtures/payValues.json' with { type: 'json' }
import giftTrasSeed from './fixtures/giftTras.json' with { type: 'json' }
import customPagesSeed from './fixtures/customPages.json' with { type: 'json' }
import walletRecordsSeed from './fixtures/walletRecords.json' with { type: 'json' }
import type { Circle, CustomPage, Emoji, Post, PostGoods, PostRemark, Report, SlideItem, Topic } from '../src/types/post'
import type { ListedGoods } from '../src/types/shop'
import type { Address, CartLineRequest, GoodsOrder } from '../src/types/order'
import { keep, keepOrNull, type KeptAmount } from './amounts'
import type { Asset, GiftRecord, WalletRecord } from '../src/types/wallet'
import blacksSeed from './fixtures/blacks.json' with { type: 'json' }
import chatWordsSeed from './fixtures/chatWords.json' with { type: 'json' }
import placesSeed from './fixtures/places.json' with { type: 'json' }
import clausesSeed from './fixtures/clauses.json' with { type: 'json' }
import helpTypesSeed from './fixtures/helpTypes.json' with { type: 'json' }
import helpArticlesSeed from './fixtures/helpArticles.json' with { type: 'json' }
import feedbacksSeed from './fixtures/feedbacks.json' with { type: 'json' }
import realNamesSeed from './fixtures/realNames.json' with { type: 'json' }

/** A member as the service keeps them: the client's record and what only the service knows. */
export interface Member extends User {
  password?: string
  /** When the member applied for the cancellation of the account. */
  logoffAt?: string
  /** The Apple identity the member signed up with. */
  appleOpenId?: string
  /** The real-name check: 0 nothing submitted, 1 passed, 2 failed. */
  realStatus?: number
  /** The member never chose a cover picture: none is generated for them. */
  noCover?: boolean
}

/** Where a member was last seen, in degrees; the service works nearby distances out from it. */
export interface Place {
  userId: number
  lat: number
  lng: number
}

type ChatField = keyof ChatMsg
/** A chat message held for its receiver until acknowledged: the fields as the sender wrote them. */
export type HeldChat = { [K in ChatField]?: unknown } & { id: number; sendId: number; receiveId: number }

export interface Notice extends NoticeMsg {
  noticeId: number
  receiveId: number
}

/** A post as stored: the viewer's flags, the author and the circle are added per viewer. */
export type StoredPost = Omit<Post, 'appUser' | 'appCircle' | 'isBuy' | 'isFollow' | 'isLike' | 'isCollect' | 'appFiles' | 'appTopics' | 'postGoods'> & {
  appFiles: UploadedFile[]
  appTopics: Topic[]
  postGoods: PostGoods[]
  /** Picked by the circle's owner: listed under its "精华". */
  featured?: boolean
}

/** A circle as stored; its owner is `userId`. */
export type StoredCircle = Circle & { userId: number; circlePrice: number; activityPrice: number | null; circleState: number; backbg: UploadedFile | null }

/** A goods record in its seller's window; some fields as text or null, as the real lists send them; `priceType` 1 yuan, 0 gold; amounts kept exact. */
export type StoredGoods = Omit<ListedGoods, 'price' | 'postPrice'> & { userId: number; priceType?: number; price: KeptAmount | null; postPrice?: KeptAmount | null }

export interface CircleMember {
  circleId: number
  userId: number
}

/** A member's last opening of a circle. */
export interface CircleVisit {
  circleId: number
  userId: number
  at: string
}

export interface Follow {
  followerId: number
  followingId: number
}


/** A member's like, collection or purchase of a post. */
export interface PostMark {
  userId: number
  postId: number
}

/** A remark as stored: replies are listed under their comment when read. */
export type StoredRemark = Omit<PostRemark, 'subRemark' | 'id' | 'createAt'> & {
  id: number
  createAt: string
  /** A comment that once had replies lists an empty list, not null, after they are gone. */
  hadReplies?: boolean
}

/** A visit of a post, one per opening. */
export interface PostVisit extends PostMark {
  createAt: string
}

/** A page the service defines; a fixture may give its body as a block repeated `repeat` times. */
export type StoredCustomPage = CustomPage & { id: number }

/** A ledger row as stored: whose, which wallet, and which way the money went. */
export interface LedgerRow extends WalletRecord {
  userId: number
  currency: 'gold' | 'rmb'
  direction: 'in' | 'out'
}

/** An Alipay payment waiting for the provider's notice; it takes effect only then. */
export interface PendingPayment {
  orderId: number
  userId: number
  /** A top-up, membership, or a goods order (settled on its order). */
  kind: 'gold' | 'rmb' | 'vip' | 'goods'
  /** What was priced when the order was made: the coins bought, or the plan's months. */
  quantity: number
  /** The text handed to the Alipay sheet, which the provider's notice carries back. */
  order: string
  paid: boolean
}

/** A help article with its category and whether it is among the popular questions. */
export interface StoredHelpArticle extends Required<HelpArticle> {
  ptName: string
  hot: boolean
}

/** A card reading the service made: what a real-name record is taken from. */
export interface IdReading {
  requestId: string
  userId: number
  name: string
  idCard: string
  sex: string
  birth: string
  address: string
  result: number | string
  description: string
}

export type AmountField = 'goodsAmount' | 'postPrice' | 'orderAmount'

/** A goods order as kept: parties by id only, amounts exact, and the moment an unpaid order closes on the service clock. */
export type StoredGoodsOrder = Omit<GoodsOrder, 'buyer' | 'seller' | 'timer' | 'action' | AmountField> & Record<AmountField, KeptAmount> & {
  /** Milliseconds on the service clock (`serviceNow`); null once paid or for an order that never closes. */
  closeAt: number | null
  /** Members who deleted the order from their own lists. */
  hiddenFor: number[]
  /** The pieces were taken from the goods' stock while the order waits for payment: a close gives them back. */
  stockHeld?: boolean
}

/** A member's block of another: `userId` no longer wants to see `buserId`. */
export interface Black {
  userId: number
  buserId: number
}

/** A chat file its uploader registered after sending it. */
export interface ChatFile {
  userId: number
  fileUrl: string
  fileType: number | null
}

export interface World {
  members: Map<number, Member>
  config: GlobalConfig
  /** Chat messages not yet acknowledged by their receivers, in the order they were sent. */
  chats: HeldChat[]
  notices: Map<number, Notice>
  /** Notices not yet acknowledged, by id. */
  unsignedNotices: Set<number>
  /** Sign-in state: bearer tokens and the pending proofs of the sign-in routes. Starts empty. */
  tokens: Map<string, number>
  smsCodes: Map<string, { code: string; expires: number; sentAt: number; tries: number }>
  /** One-tap tokens of the phone-number service: access_token → phone. */
  oneTapTokens: Map<string, { phone: string; openid: string; expires: number }>
  /** Numbers that "getphone" resolved, waiting for their one-tap sign-in, until a moment. */
  oneTapVerified: Map<string, number>
  /** Verified numbers without an account, waiting for their registration, until a moment. */
  pendingRegistration: Map<string, number>
  /** Apple identity tokens this service vouches for: identityToken → openId. */
  appleTokens: Map<string, string>
  posts: StoredPost[]
  follows: Follow[]
  postLikes: PostMark[]
  postCollects: PostMark[]
  postOrders: PostMark[]
  assets: (Asset & { userId: number })[]
  emoji: Emoji[]
  /** Banner items by the place (`type`) that shows them. */
  slides: (SlideItem & { type: number })[]
  topics: Topic[]
  circles: StoredCircle[]
  circleMembers: CircleMember[]
  circleVisits: CircleVisit[]
  goods: StoredGoods[]
  reports: Report[]
  remarks: StoredRemark[]
  postVisits: PostVisit[]
  /** Priced lists by `payKey`, as JSON text; null when the list is not offered. */
  payValues: Record<string, string | null>
  /** Gifts sent, as their receivers list them. */
  giftTras: GiftRecord[]
  places: Map<number, Place>
  /** Per member, the members they liked or passed: never offered to them again. */
  matchFilters: Map<number, Set<number>>
  /** Per member, where the next batch of candidates starts. */
  matchCursor: Map<number, number>
  /** Per member, batches of candidate ids set by a test, served before the usual ones. */
  matchBatches: Map<number, number[][]>
  customPages: StoredCustomPage[]
  /** Every movement of a balance, newest last; written only by server/wallet.ts. */
  walletRecords: LedgerRow[]
  payments: PendingPayment[]
  /** The first answer to each purchase, by member, endpoint and idempotency key: a resend gets it again. */
  purchaseAnswers: Map<string, Promise<unknown>>
  /** Legal texts by id. */
  clauses: Map<number, Clause>
  helpTypes: HelpType[]
  helpArticles: StoredHelpArticle[]
  /** Every feedback, newest first. */
  feedbacks: Feedback[]
  /** The real-name record of each member who submitted one. */
  realNames: Map<number, RealNameRecord>
  /** Card readings not yet used by a record, by request id. Starts empty. */
  idReadings: Map<string, IdReading>
  /** When feedback without a sign-in came, by sender address: the guest form's rate limit. */
  guestFeedbacks: Map<string, number[]>
  blacks: Black[]
  chatFiles: ChatFile[]
  /** Words for which a chat message is refused for its content (status 4). */
  chatWords: string[]
  /** Chat messages relayed so far, by sender and chatId: a frame written again is not relayed twice. */
  relayedChats: Set<string>
  /** Free chats left today for non-members a test set a limit for; members without one have no limit. */
  freeChatsLeft: Map<number, number>
  /** Delivery addresses of every member. */
  addresses: (Address & { id: number })[]
  /** Cart lines: one per buyer and article. */
  cart: CartLineRequest[]
  goodsOrders: StoredGoodsOrder[]
  /** How far the test control moved the service's clock on (`serviceNow`). */
  clockOffsetMs: number
  /** When the world was seeded: the fixture's order times count from here. */
  seededAt: number
  /** Where the test control stopped the service's clock; null while it runs. */
  clockHeldAt: number | null
  /** The next id of each kind of record the service creates. */
  next: { userId: number; chatRecordId: number; noticeId: number; postId: number; reportId: number; remarkId: number; circleId: number; feedbackId: number; realNameId: number; orderId: number; goodsId: number; addressId: number }
}

const clone = <T>(v: T): T => structuredClone(v)

/** Fields a fixture may leave out: pictures fall back on the generated ones, nobody is online. */
const memberDefaults = { avatarUrl: null, avatar: null, backbgUrl: null, backbg: null, isOnline: 0, verifyType: 0 }

function byId<T, K extends keyof T>(rows: T[], key: K): Map<T[K], T> {
  return new Map(rows.map((r) => [r[key], r]))
}

export function createWorld(): World {
  const members: Member[] = clone(membersSeed).map((m) => ({ ...memberDefaults, ...m }))
  const chats: HeldChat[] = clone(chatsSeed)
  const notices: Notice[] = clone(noticesSeed)
  const config: GlobalConfig = clone(configSeed)
  const posts: StoredPost[] = clone(postsSeed)
  const reports: Report[] = clone(reportsSeed)
  const remarks: StoredRemark[] = clone(remarksSeed)
  const circles: StoredCircle[] = clone(circlesSeed)
  const places: Place[] = clone(placesSeed)
  const goods: StoredGoods[] = clone(goodsSeed).map((g) => ({ ...g, price: keepOrNull(g.price), postPrice: keepOrNull(g.postPrice) }))
  const feedbacks: Feedback[] = clone(feedbacksSeed)
  const realNames: RealNameRecord[] = clone(realNamesSeed)
  const after = (ids: number[], first: number) => Math.max(first - 1, ...ids) + 1
  const addresses = clone(addressesSeed) as (Address & { id: number })[]
  const seededAt = Date.now()
  // An unpaid order of the fixture closes `closeInS` seconds after the service starts.
  type SeedOrder = Omit<StoredGoodsOrder, 'closeAt' | 'hiddenFor' | AmountField> & Record<AmountField, number> & { closeInS?: number; hiddenFor?: number[] }
  const goodsOrders: StoredGoodsOrder[] = (clone(goodsOrdersSeed) as SeedOrder[]).map(({ closeInS, hiddenFor, ...o }) => ({
    ...o,
    goodsAmount: keep(o.goodsAmount),
    postPrice: keep(o.postPrice),
    orderAmount: keep(o.orderAmount),
    closeAt: closeInS === undefined ? null : seededAt + closeInS * 1000,
    hiddenFor: hiddenFor ?? [],
  }))
  return {
    members: byId(members, 'userId'),
    config,
    chats,
    notices: byId(notices, 'noticeId'),
    unsignedNotices: new Set(notices.map((n) => n.noticeId)),
    tokens: new Map(),
    smsCodes: new Map(),
    purchaseAnswers: new Map(),
    oneTapTokens: new Map(),
    oneTapVerified: new Map(),
    pendingRegistration: new Map(),
    appleTokens: new Map(),
    posts,
    follows: clone(followsSeed),
    postLikes: clone(postLikesSeed),
    postCollects: clone(postCollectsSeed),
    postOrders: clone(postOrdersSeed),
    assets: clone(assetsSeed),
    emoji: clone(emojiSeed),
    slides: clone(slidesSeed),
    topics: clone(topicsSeed),
    circles,
    circleMembers: clone(circleMembersSeed),
    circleVisits: clone(circleVisitsSeed),
    goods,
    reports,
    remarks,
    postVisits: [],
    payValues: clone(payValuesSeed),
    giftTras: clone(giftTrasSeed).map((g): GiftRecord => ({ ...g, type: g.type === 1 ? 1 : g.type === 2 ? 2 : 0, isVip: g.isVip ? 1 : 0 })),
    walletRecords: clone(walletRecordsSeed).map((r): LedgerRow => ({ ...r, currency: r.currency === 'rmb' ? 'rmb' : 'gold', direction: r.direction === 'in' ? 'in' : 'out' })),
    payments: [],
    places: byId(places, 'userId'),
    matchFilters: new Map(),
    matchCursor: new Map(),
    matchBatches: new Map(),
    customPages: clone(customPagesSeed).map(({ repeat, ...p }: StoredCustomPage & { repeat?: number }) => ({ ...p, content: p.content.repeat(repeat ?? 1) })),
    clauses: new Map(clone(clausesSeed).map(({ id, ...c }) => [id, c])),
    helpTypes: clone(helpTypesSeed),
    helpArticles: clone(helpArticlesSeed),
    feedbacks,
    realNames: byId(realNames, 'userId'),
    idReadings: new Map(),
    guestFeedbacks: new Map(),
    blacks: clone(blacksSeed),
    chatFiles: [],
    chatWords: clone(chatWordsSeed),
    relayedChats: new Set(),
    freeChatsLeft: new Map(),
    addresses,
    cart: clone(cartSeed) as CartLineRequest[],
    goodsOrders,
    clockOffsetMs: 0,
    seededAt,
    clockHeldAt: null,
    next: {
      userId: after(members.map((m) => m.userId), 20001),
      chatRecordId: after(chats.map((c) => c.id), 1),
      noticeId: after(notices.map((n) => n.noticeId), 1),
      postId: after(posts.map((p) => p.postId), 1),
      reportId: after(reports.flatMap((r) => r.id ?? []), 1),
      remarkId: after(remarks.map((r) => r.id), 1),
      circleId: after(circles.map((c) => c.id), 1),
      orderId: after(goodsOrders.map((o) => o.orderId), 70001),
      goodsId: after(goods.map((g) => g.goodsId), 1),
      feedbackId: after(feedbacks.map((f) => f.id ?? 0), 1),
      realNameId: after(realNames.map((r) => r.id ?? 0), 1),
      addressId: after(addresses.map((a) => a.id), 1),
    },
  }
}

export const world: World = createWorld()

export function resetWorld(): void {
  Object.assign(world, createWorld())
}

export function issueToken(userId: number): string {
  const token = randomBytes(24).toString('hex')
  world.tokens.set(token, userId)
  return token
}
