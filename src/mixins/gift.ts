// The gift sheet: one behaviour that each host screen (post detail, the chat screen, another
// member's home page) runs with its own state. A host describes itself in one row (what the
// gift is about, who gets it, when the sheet's data loads, what follows a send); everything
// else is the same everywhere. The service prices and pays; the device only checks that the
// spendable gold covers the gift before asking.
import { getCurrentInstance, inject, reactive, ref, type Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { onLoad, onShow, PAGE_CONTEXT } from '@/platform/lifecycle'
import { api } from '@/utils/api'
import { request, failureText } from '@/utils/request'
import { navto } from '@/utils/nav'
import { generateShortId } from '@/utils/shortId'
import { parseJson } from '@/utils/records'
import { compare, parseMoney, subtract, times, toNumber } from '@/utils/money'
import { useStore } from '@/store'
import { alone, paying, postPurchase, purchaseKey } from './pay'
import type { GiftOption, GiftTransaction, GiftType } from '@/types/wallet'
import type { Post } from '@/types/post'

export interface GiftReceiver {
  userId: number
  userName: string
}

/** How one host screen runs the sheet. */
export interface GiftRow {
  type: GiftType
  /** Who gets the gift; null while the host has not loaded them (nothing can be chosen then). */
  receiver: () => GiftReceiver | null
  /** The `relateId` of a new choice, asked for each time a gift is chosen. */
  relateId: (receiver: GiftReceiver) => number
  /** The title of the top-up prompt. */
  title: string
  /** Runs after a successful send, before its toast. */
  afterSend?: (tra: GiftTransaction) => void | Promise<void>
  /** The gift list loads when the screen loads, or when the sheet's host is created. */
  listOn: 'load' | 'create'
  /** The balance loads on every show, or once when the host is created (and after each send). */
  assetOn: 'show' | 'create'
  /** While false the sheet loads nothing (a host opened without what it shows). */
  active?: () => boolean
}

/** Post detail: a gift on the post, to its author. */
export function postGiftRow(post: () => Pick<Post, 'postId' | 'userId' | 'appUser'> | null, active?: () => boolean): GiftRow {
  return {
    type: 0,
    receiver: () => {
      const p = post()
      const author = p?.appUser
      return p && author ? { userId: Number(author.userId ?? p.userId), userName: author.userName } : null
    },
    relateId: () => Number(post()?.postId),
    title: '购买失败',
    listOn: 'load',
    assetOn: 'show',
    active,
  }
}

/** The chat screen: a gift in the conversation, a new id per choice; its chat message goes first. */
export function chatGiftRow(peer: () => GiftReceiver | null, afterSend: (tra: GiftTransaction) => void | Promise<void>): GiftRow {
  return { type: 1, receiver: peer, relateId: () => generateShortId(), title: '赠送失败', afterSend, listOn: 'create', assetOn: 'create' }
}

/** Another member's home page: a gift to that member. */
export function homeGiftRow(member: () => GiftReceiver | null): GiftRow {
  return { type: 2, receiver: member, relateId: (r) => r.userId, title: '赠送失败', listOn: 'load', assetOn: 'show' }
}

export type GiftPopName = 'giftPop' | 'rechargePop'

export interface Gift {
  title: string
  giftList: Ref<GiftOption[]>
  selectedGift: Ref<GiftOption | null>
  giftTra: Ref<GiftTransaction | null>
  giftNumDisabled: Ref<boolean>
  goldBalance: Ref<number>
  sending: Ref<boolean>
  pops: Record<GiftPopName, boolean>
  getGiftList(): Promise<void>
  getMyAsset(): Promise<void>
  chooseGift(gift: GiftOption): void
  resetGiftTra(gift: GiftOption): void
  setGiftNum(n: number): void
  giftPay(): Promise<void>
  openPop(name: GiftPopName): void
  closePop(name: GiftPopName): void
  recharge(): void
}

export const GIFT_NUM_MAX = 99

const toast = (title: string) => showToast(title)

/** The offers of a "giftCombo" text; anything but an array of offers gives none. */
export function parseGiftList(payValue: unknown): GiftOption[] | null {
  if (typeof payValue !== 'string') return null
  const list = parseJson(payValue)
  if (!Array.isArray(list)) return []
  return list.flatMap((g): GiftOption[] =>
    g && typeof g === 'object' && typeof g.name === 'string' && Number.isInteger(g.price) && compare(g.price, 0) >= 0
      ? [{ name: g.name, price: g.price, fileUrl: typeof g.fileUrl === 'string' ? g.fileUrl : '', isVip: !!g.isVip, tip: typeof g.tip === 'string' ? g.tip : '' }]
      : [],
  )
}

export function useGift(row: GiftRow): Gift {
  const store = useStore()
  const giftList = ref<GiftOption[]>([])
  const selectedGift = ref<GiftOption | null>(null)
  const giftTra = ref<GiftTransaction | null>(null)
  const giftNumDisabled = ref(true)
  const goldBalance = ref(0)
  const sending = ref(false)
  const pops = reactive<Record<GiftPopName, boolean>>({ giftPop: false, rechargePop: false })
  const active = row.active ?? (() => true)
  // A resend of the same gift after a dropped connection is the same request: it is paid once.
  const sendKey = purchaseKey()

  async function getGiftList(): Promise<void> {
    try {
      const reply = await request<{ payValue?: unknown }>(api.payValueUrl, { payKey: 'giftCombo' })
      const list = parseGiftList(reply.data?.payValue)
      if (list) giftList.value = list
    } catch {
      // The sheet keeps what it had.
    }
  }

  async function getMyAsset(): Promise<void> {
    try {
      const reply = await request<{ goldBalance?: unknown; goldFrozen?: unknown }>(api.myAssetUrl, { userId: store.userInfo?.userId })
      // Exact: 1.4 with 0.4 frozen leaves 1, not 0.9999999999999999.
      const balance = reply.data?.goldBalance === undefined ? null : parseMoney(reply.data.goldBalance)
      const frozen = parseMoney(reply.data?.goldFrozen)
      if (balance && frozen) goldBalance.value = toNumber(subtract(balance, frozen))
    } catch {
      // The last balance stays.
    }
  }

  function resetGiftTra(gift: GiftOption): void {
    const receiver = row.receiver()
    if (!receiver) return
    const me = store.userInfo
    if (!me) return
    giftTra.value = {
      sendId: me.userId,
      sendName: me.userName ?? '',
      receiveId: receiver.userId,
      receiveName: receiver.userName,
      type: row.type,
      relateId: row.relateId(receiver),
      giftName: gift.name,
      giftPrice: gift.price,
      giftFile: gift.fileUrl,
      giftNum: 1,
      isVip: gift.isVip ? 1 : 0,
    }
    giftNumDisabled.value = false
  }

  function chooseGift(gift: GiftOption): void {
    if (!row.receiver()) return
    selectedGift.value = gift
    resetGiftTra(gift)
  }

  function setGiftNum(n: number): void {
    if (!giftTra.value || giftNumDisabled.value) return
    const whole = Math.trunc(Number(n))
    giftTra.value.giftNum = Number.isFinite(whole) ? Math.min(GIFT_NUM_MAX, Math.max(1, whole)) : 1
  }

  async function giftPay(): Promise<void> {
    const tra = giftTra.value
    if (sending.value || paying.value) return
    if (!tra) return toast('请选择礼物')
    pops.giftPop = false
    if (compare(goldBalance.value, times(tra.giftPrice, tra.giftNum)) < 0) {
      pops.rechargePop = true
      return
    }
    // The app's one payment at a time: a gift is not sent while a payment or another gift runs.
    await alone(async () => {
      sending.value = true
      try {
        let data: unknown
        try {
          data = (await postPurchase<number>(api.addGiftTraUrl, tra, sendKey)).data
        } catch (e) {
          return toast(failureText(e))
        }
        if (typeof data !== 'number' || !(data >= 1)) return toast('赠送失败')
        await row.afterSend?.({ ...tra })
        toast('赠送成功')
        void getMyAsset()
      } finally {
        sending.value = false
      }
    })
  }

  // Loads at the host's moments; outside a screen (a host being created) they run at once.
  const inScreen = !!getCurrentInstance() && !!inject(PAGE_CONTEXT, null)
  const when = (moment: 'load' | 'show' | 'create', fn: () => Promise<void>) => {
    const run = () => void (active() && fn())
    if (moment === 'create' || !inScreen) run()
    else if (moment === 'load') onLoad(run)
    else onShow(run)
  }
  when(row.listOn, getGiftList)
  when(row.assetOn, getMyAsset)

  return {
    title: row.title,
    giftList,
    selectedGift,
    giftTra,
    giftNumDisabled,
    goldBalance,
    sending,
    pops,
    getGiftList,
    getMyAsset,
    chooseGift,
    resetGiftTra,
    setGiftNum,
    giftPay,
    openPop: (name) => void (pops[name] = true),
    closePop: (name) => void (pops[name] = false),
    recharge: () => navto('/pages/mine/wallet/goldtra/recharge', { userId: store.userInfo?.userId }),
  }
}
