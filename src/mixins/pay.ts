// The one way money moves: each operation posts one order record to one payment endpoint and
// tells the member the outcome. Only one payment runs at a time in the whole app, so a second
// tap or a sheet reopened meanwhile sends nothing. An Alipay "paid" is only the provider sheet's
// word: success is said once the service shows the payment, read a few times.
import { ref, readonly } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/navigation'
import { randomKey } from '@/platform/random'
import { standins } from '@/platform/standins'
import { api, type ApiKey } from '@/utils/api'
import { IDEMPOTENCY_HEADER } from '@/utils/apiPaths'
import { failureText, isServiceRefusal, request } from '@/utils/request'
import { isRecord } from '@/utils/records'
import type { PayApiType, PayChannel } from '@/types/wallet'

/** The record posted whole: a membership or top-up draft, an order to pay. */
export type PayOrder = object

/** Runs after a successful payment; without one a goods payment opens its order. */
export type PayCompletion = () => void

/** Whether the service shows the payment made; called after the Alipay sheet reports paid. */
export type PayConfirmation = (orderId: string | null) => Promise<boolean>

const CHANNELS: Record<string, PayChannel> = { goldPay: 'goldPay', goldpay: 'goldPay', rmbpay: 'rmbpay', alipay: 'alipay', wxpay: 'wxpay' }

/** The channel a name stands for (both spellings of gold); null for anything else. */
export function payChannel(name: unknown): PayChannel | null {
  return typeof name === 'string' && Object.hasOwn(CHANNELS, name) ? CHANNELS[name] : null
}

const ENDPOINTS: Record<PayApiType, { gold?: ApiKey; rmb?: ApiKey; ali: ApiKey }> = {
  goldTra: { rmb: 'goldRmbPayUrl', ali: 'goldAliPayUrl' },
  rmbTra: { ali: 'rmbAliPayUrl' },
  vipTra: { rmb: 'vipRmbPayUrl', ali: 'vipAliPayUrl' },
  shopTra: { gold: 'goodsGoldPayUrl', rmb: 'goodsRmbPayUrl', ali: 'goodsAliPayUrl' },
}

const isApiType = (v: unknown): v is PayApiType => typeof v === 'string' && Object.hasOwn(ENDPOINTS, v)

/** The endpoint key of a kind of order paid by a channel; a channel the kind lacks pays by Alipay. */
export function payApiKey(apiType: unknown, channel: PayChannel | null): ApiKey | null {
  if (!isApiType(apiType) || !channel) return null
  const e = ENDPOINTS[apiType]
  if (channel === 'goldPay') return e.gold ?? e.ali
  if (channel === 'rmbpay') return e.rmb ?? e.ali
  return e.ali
}

const running = ref(false)
/** A payment is on its way. */
export const paying = readonly(running)

/** Runs one payment (or gift send) unless one is running; false when it was turned away. */
export async function alone(run: () => Promise<void>): Promise<boolean> {
  if (running.value) return false
  running.value = true
  try {
    await run()
  } finally {
    running.value = false
  }
  return true
}

/**
 * The idempotency key of one purchase, held by the sheet that pays it. A connection that drops
 * before the reply leaves the outcome unknown, so the key is kept and the member's retry of the
 * same record to the same endpoint is the same request to the service, which moves money once.
 * An answer of the service, or another record or endpoint, starts a new key.
 */
export interface PurchaseKey {
  /** The key to send with this record to this endpoint. */
  keyFor(url: string, order: PayOrder): string
  /** The service answered: the next tap is a new purchase. */
  answered(): void
}

export function purchaseKey(): PurchaseKey {
  let held: { what: string; key: string } | null = null
  return {
    keyFor(url, order) {
      const what = url + '\n' + JSON.stringify(order)
      if (held?.what !== what) held = { what, key: randomKey() }
      return held.key
    },
    answered: () => void (held = null),
  }
}

/** Posts a purchase with its key; a reply with a code is an answer, anything less keeps the key. */
export async function postPurchase<D = unknown, X extends object = object>(url: string, order: PayOrder, key: PurchaseKey = purchaseKey()) {
  try {
    const reply = await request<D, X>(url, { ...order }, 'POST', { [IDEMPOTENCY_HEADER]: key.keyFor(url, order) })
    key.answered()
    return reply
  } catch (e) {
    if (isServiceRefusal(e) && e.code !== undefined) key.answered()
    throw e
  }
}

const orderIdOf = (v: unknown): string | null => (typeof v === 'number' || typeof v === 'string') && String(v) !== '' ? String(v) : null

function openOrder(orderId: string | null): void {
  if (orderId !== null) void redirectTo({ url: `/pages/shop/order-detail?id=${encodeURIComponent(orderId)}` }).catch(() => {})
}

function finish(orderId: string | null, callBack?: PayCompletion): void {
  if (callBack) callBack()
  else openOrder(orderId)
}

const showRefusal = (e: unknown) => showModal({ title: '支付失败', content: failureText(e), showCancel: false })

async function refused(e: unknown, callBack?: PayCompletion): Promise<void> {
  await showRefusal(e)
  // A goods order the service made before refusing is opened, so a retry pays it and makes no second one.
  if (!callBack && isRecord(e)) openOrder(orderIdOf(e.orderId))
}

const post = (order: PayOrder, url: string, key?: PurchaseKey) => postPurchase<unknown, { orderId: unknown; order: unknown }>(url, order, key)

/** Posts under the loading indicator, then says the outcome: success and what follows it, or `onRefusal`. */
async function settleAtOnce(order: PayOrder, url: string, onRefusal: (e: unknown) => Promise<void>, callBack?: PayCompletion, key?: PurchaseKey): Promise<void> {
  showLoading({ title: '正在进行订单支付', mask: true })
  let orderId: string | null
  try {
    orderId = orderIdOf((await post(order, url, key)).orderId)
  } catch (e) {
    hideLoading()
    await onRefusal(e)
    return
  }
  hideLoading()
  showToast({ title: '支付成功', icon: 'success', duration: 2000 })
  finish(orderId, callBack)
}

/** Gold coins; a refused goods payment that names its order opens it. */
export const goldPay = (order: PayOrder, url: string, callBack?: PayCompletion, key?: PurchaseKey) =>
  alone(() => settleAtOnce(order, url, (e) => refused(e, callBack), callBack, key))

/** The RMB balance; after a refusal the page stays as it is. */
export const rmbPay = (order: PayOrder, url: string, callBack?: PayCompletion, key?: PurchaseKey) =>
  alone(() => settleAtOnce(order, url, async (e) => void (await showRefusal(e)), callBack, key))

export function wxPay(): Promise<boolean> {
  showToast({ title: '暂不支持微信支付', icon: 'none', duration: 2000 })
  return Promise.resolve(false)
}

const CONFIRM_TRIES = 3
const CONFIRM_GAP_MS = 1000
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

async function confirmed(check: PayConfirmation, orderId: string | null): Promise<boolean> {
  for (let i = 0; i < CONFIRM_TRIES; i++) {
    if (i) await wait(CONFIRM_GAP_MS)
    if (await check(orderId).catch(() => false)) return true
  }
  return false
}

/** A goods order is paid once the service moves it out of status 0. */
export const goodsOrderPaid: PayConfirmation = async (orderId) => {
  if (orderId === null) return false
  const reply = await request<unknown>(api.getGoodsOrderInfoUrl, { orderId })
  return isRecord(reply.data) && reply.data.status !== undefined && Number(reply.data.status) !== 0
}

const isCancel = (e: unknown) => isRecord(e) && typeof e.errMsg === 'string' && /cancel/.test(e.errMsg)

async function alipayFlow(order: PayOrder, url: string, callBack?: PayCompletion, check: PayConfirmation = goodsOrderPaid, key?: PurchaseKey): Promise<void> {
  let orderId: string | null
  let orderText: string
  try {
    const reply = await post(order, url, key)
    orderId = orderIdOf(reply.orderId)
    orderText = typeof reply.order === 'string' ? reply.order : ''
  } catch (e) {
    await refused(e, callBack)
    return
  }
  try {
    await standins.alipay.pay(orderText)
  } catch (e) {
    showToast({ title: isCancel(e) ? '已取消支付' : '支付失败', icon: 'error' })
    if (!callBack) openOrder(orderId)
    return
  }
  if (await confirmed(check, orderId)) showToast({ title: '支付成功', icon: 'success' })
  else showToast({ title: '支付结果确认中', icon: 'none', duration: 2000 })
  finish(orderId, callBack)
}

export const aliPay = (order: PayOrder, url: string, callBack?: PayCompletion, check?: PayConfirmation, key?: PurchaseKey) =>
  alone(() => alipayFlow(order, url, callBack, check, key))

/** Pays by the named channel; an unknown channel pays nothing. A sheet passes its `key`, so a retry there charges once. */
export function payBy(channel: PayChannel | null, order: PayOrder, url: string, callBack?: PayCompletion, check?: PayConfirmation, key?: PurchaseKey): Promise<boolean> {
  switch (channel) {
    case 'goldPay':
      return goldPay(order, url, callBack, key)
    case 'rmbpay':
      return rmbPay(order, url, callBack, key)
    case 'alipay':
      return aliPay(order, url, callBack, check, key)
    case 'wxpay':
      return wxPay()
    default:
      return Promise.resolve(false)
  }
}
