/*
 * Drives the gift sheet's behaviour through a mounted host component and a fake service, then
 * checks the gifts sent, the toasts shown and the pop-ups left open. Replies are set by `serve`
 * before `host` mounts, because mounting already asks for the gift list and the balance; a test
 * that needs other replies calls `serve` again first. No page context is provided, so those loads
 * run during setup. The service and the chat callback write to one shared event log, which shows
 * their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeService, pathOf, type ReplyOf } from '@/testing/fakeService'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { useStore } from '@/store'
import { chatGiftRow, homeGiftRow, parseGiftList, postGiftRow, useGift, type Gift, type GiftReceiver, type GiftRow } from './gift'
import GiftPop from '@/components/gift-pop/gift-pop.vue'
import type { GiftTransaction } from '@/types/wallet'
import { aMember } from '@/testing/members'
import { alone } from './pay'
import { toasts } from '@/testing/seen'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
// The stub helper is imported inside the factory because vi.mock is hoisted above the file's
// imports.
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateTo'))

const ME = 10001
const service = useFakeService()
const sends = () => service.sent().filter(([u]) => pathOf(u) === 'common/common/gift').map(([, d]) => d as unknown as GiftTransaction)
const events: string[] = []

const GIFTS = [
  { name: '玫瑰', price: 10, fileUrl: 'https://f/1.svg', isVip: false, tip: '' },
  { name: '皇冠', price: 99, fileUrl: 'https://f/5.svg', isVip: true, tip: '热门' },
]

/**
 * `payValue` is looked up with `in`, so an explicit null reaches the reply instead of turning into
 * the default list. `gold` is the balance, then the frozen part.
 */
function serve(o: { payValue?: unknown; gold?: [number, number]; gift?: () => Promise<ReplyOf<'addGiftTraUrl'>> } = {}) {
  // The gift list as stored, which may be malformed.
  service.replyAny('payValueUrl', { code: 200, data: { payValue: 'payValue' in o ? o.payValue : JSON.stringify(GIFTS) } })
  service.reply('myAssetUrl', { code: 200, data: { goldBalance: o.gold?.[0] ?? 100, goldFrozen: o.gold?.[1] ?? 0 } })
  service.reply('addGiftTraUrl', () => {
    events.push('send')
    return o.gift?.() ?? { code: 200, data: 1 }
  })
}

/** A stand-in host: a component that runs the sheet with its row, and the sheet drawn from it. */
async function host(row: GiftRow): Promise<Gift> {
  setActivePinia(createPinia())
  // The member is set before mounting: the balance request carries the member's id, and without a
  // member no gift can be built.
  useStore().setUserInfo(aMember({ userId: ME, userName: '林间小鹿' }))
  let gift!: Gift
  const Host = defineComponent({
    setup() {
      gift = useGift(row)
      return () => h(GiftPop, { gift })
    },
  })
  mount(Host, { attachTo: document.body })
  // Lets the list and balance replies arrive, so a test can pick from `giftList` straight away.
  await flushPromises()
  return gift
}

const peer: GiftReceiver = { userId: 10002, userName: '阿川' }
const post = { postId: 11, userId: 10002, appUser: { userId: 10002, userName: '阿川', avatarUrl: null, isMember: null, userSex: 0, birthday: '', city: '' } }

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  events.length = 0
  // An emptied body keeps document queries from finding a sheet that an earlier test attached.
  document.body.replaceChildren()
  serve()
})

describe('the three host rows', () => {
  const cases: [string, () => GiftRow, Partial<GiftTransaction>, string][] = [
    ['post detail', () => postGiftRow(() => post), { type: 0, receiveId: 10002, receiveName: '阿川', relateId: 11 }, '购买失败'],
    ['chat', () => chatGiftRow(() => peer, () => void events.push('chat message')), { type: 1, receiveId: 10002, receiveName: '阿川' }, '赠送失败'],
    ['home page', () => homeGiftRow(() => peer), { type: 2, receiveId: 10002, receiveName: '阿川', relateId: 10002 }, '赠送失败'],
  ]
  it.each(cases)('%s: builds the gift from the row and sends it whole', async (_host, row, expected, title) => {
    const gift = await host(row())
    expect(gift.title).toBe(title)
    gift.chooseGift(gift.giftList.value[1])
    await gift.giftPay()
    // `expected` is spread last, so the post's 11 and the home page's 10002 replace the loose
    // `relateId`; chat leaves it loose because its id is generated.
    expect(sends()).toEqual([{ sendId: ME, sendName: '林间小鹿', giftName: '皇冠', giftPrice: 99, giftFile: 'https://f/5.svg', giftNum: 1, isVip: 1, relateId: expect.any(Number), ...expected }])
    expect(toasts()).toEqual(['赠送成功'])
  })

  it('chat: a new ten-digit id per choice, kept for a second send; its message goes before the toast', async () => {
    const gift = await host(chatGiftRow(() => peer, () => void events.push(`chat message, toasts so far: ${toasts().length}`)))
    gift.chooseGift(gift.giftList.value[0])
    const first = gift.giftTra.value!.relateId
    gift.chooseGift(gift.giftList.value[0])
    const second = gift.giftTra.value!.relateId
    // Ten digits read as a number: leading zeros drop, one in ten ids is shorter by one, one in a hundred by two.
    expect(String(first).padStart(10, '0')).toMatch(/^\d{10}$/)
    expect(second).not.toBe(first)
    await gift.giftPay()
    // A send does not clear the chosen gift, so the second call posts the same transaction with
    // the same id.
    await gift.giftPay()
    expect(sends().map((t) => t.relateId)).toEqual([second, second])
    expect(events).toEqual(['send', 'chat message, toasts so far: 0', 'send', 'chat message, toasts so far: 1'])
  })

  it('loads at once when created outside a screen; nothing while the row is inactive', async () => {
    // This row names the load and show moments, but outside a screen both would run at once, so
    // the empty call list comes from `active` returning false.
    await host(postGiftRow(() => post, () => false))
    expect(service.calls()).toEqual([])
    await host(chatGiftRow(() => peer, () => {}))
    expect(service.sent().map(([u]) => pathOf(u)).sort()).toEqual(['common/config/payValue', 'user/user/myAsset'])
  })
})

describe('sending', () => {
  it('sends a cost equal to the spendable gold, reloads the balance; one coin short opens the prompt and sends nothing', async () => {
    // 60 less 30 frozen leaves 30: three gifts at 10 cost exactly that and go out, four cost 40
    // and do not.
    serve({ gold: [60, 30] })
    const gift = await host(homeGiftRow(() => peer))
    expect(gift.goldBalance.value).toBe(30)
    gift.chooseGift(gift.giftList.value[0])
    gift.setGiftNum(3)
    await gift.giftPay()
    expect(sends()).toHaveLength(1)
    // One request from mounting and one started after the send.
    expect(service.asked('myAssetUrl')).toHaveLength(2)
    gift.setGiftNum(4)
    gift.openPop('giftPop')
    await gift.giftPay()
    expect(sends()).toHaveLength(1)
    expect([gift.pops.giftPop, gift.pops.rechargePop]).toEqual([false, true])
  })

  it('subtracts frozen gold exactly: 1.4 with 0.4 frozen shows 1 and pays a 1-coin gift', async () => {
    // At a price of 1 the rounding decides: 0.9999999999999999 would count as too little and open
    // the prompt.
    serve({ gold: [1.4, 0.4], payValue: JSON.stringify([{ ...GIFTS[0], price: 1 }]) })
    const gift = await host(homeGiftRow(() => peer))
    gift.openPop('giftPop')
    await flushPromises()
    expect(gift.goldBalance.value).toBe(1)
    expect(document.querySelector('[data-gold]')?.textContent).toBe('1')
    gift.chooseGift(gift.giftList.value[0])
    await gift.giftPay()
    expect(gift.pops.rechargePop).toBe(false)
    expect(sends()).toHaveLength(1)
  })

  it('with more frozen than balance every gift opens the prompt', async () => {
    serve({ gold: [10, 20] })
    const gift = await host(homeGiftRow(() => peer))
    expect(gift.goldBalance.value).toBe(-10)
    // Even a free gift fails here, since a balance of -10 is below a cost of 0.
    gift.chooseGift({ ...GIFTS[0], price: 0 })
    await gift.giftPay()
    expect(sends()).toHaveLength(0)
    expect(gift.pops.rechargePop).toBe(true)
  })

  // A resolved reply succeeds only with a number of at least 1, so missing data is a failure. A
  // rejected one shows its own msg, or the network text when it has none.
  it.each([
    ['data 2', () => Promise.resolve({ code: 200, data: 2 }), '赠送成功'],
    ['data 0', () => Promise.resolve({ code: 200, data: 0 }), '赠送失败'],
    ['no data', () => Promise.resolve({ code: 200 }), '赠送失败'],
    ['a refusal with its msg', () => Promise.reject({ code: 400, msg: '礼物价格已变动，请重新选择' }), '礼物价格已变动，请重新选择'],
    ['a hang-up', () => Promise.reject({ errMsg: 'request:fail' }), '网络异常，请稍后重试'],
  ])('%s shows %s', async (_case, reply, shown) => {
    serve({ gift: reply })
    const gift = await host(homeGiftRow(() => peer))
    gift.chooseGift(gift.giftList.value[0])
    await gift.giftPay()
    expect(toasts()).toEqual([shown])
  })

  it('says 请选择礼物 before a choice; a tap while one is sent sends nothing', async () => {
    let answer!: (v: ReplyOf<'addGiftTraUrl'>) => void
    serve({ gift: () => new Promise((r) => (answer = r)) })
    const gift = await host(homeGiftRow(() => peer))
    await gift.giftPay()
    expect(toasts()).toEqual(['请选择礼物'])
    gift.chooseGift(gift.giftList.value[0])
    // Left unawaited: it hangs on the held reply, so the next call finds a send under way and
    // returns.
    const first = gift.giftPay()
    await gift.giftPay()
    answer({ code: 200, data: 1 })
    await first
    expect(sends()).toHaveLength(1)
  })

  it('sends nothing while a payment runs, and can send once it is over', async () => {
    serve()
    const gift = await host(homeGiftRow(() => peer))
    gift.chooseGift(gift.giftList.value[0])
    let over!: () => void
    // Occupies the same one-at-a-time slot that a gift send uses, until `over` is called.
    const payment = alone(() => new Promise<void>((r) => (over = r)))
    await gift.giftPay()
    expect(sends()).toHaveLength(0)
    over()
    await payment
    gift.chooseGift(gift.giftList.value[0])
    await gift.giftPay()
    expect(sends()).toHaveLength(1)
  })

  it('a new choice, even the same gift, sets the count back to 1; the count stays within 1 to 99', async () => {
    const gift = await host(homeGiftRow(() => peer))
    // Before a choice there is no transaction to hold a count, so this does nothing.
    gift.setGiftNum(5)
    expect(gift.giftTra.value).toBeNull()
    gift.chooseGift(gift.giftList.value[0])
    // Fractions are cut before clamping, so 7.8 gives 7; a value that is not a number falls back
    // to 1.
    for (const [n, kept] of [[5, 5], [0, 1], [120, 99], [Number.NaN, 1], [7.8, 7]]) {
      gift.setGiftNum(n)
      expect(gift.giftTra.value!.giftNum).toBe(kept)
    }
    // The count stands at 7 from the loop's last round, so the 1 below comes from this choice.
    gift.chooseGift(gift.giftList.value[0])
    expect(gift.giftTra.value!.giftNum).toBe(1)
  })

  it('both top-up entries open the top-up page with the member', async () => {
    const gift = await host(homeGiftRow(() => peer))
    // Both pop-ups are opened so that both buttons can be clicked in one run.
    gift.openPop('rechargePop')
    gift.openPop('giftPop')
    await flushPromises()
    // The whole trimmed text must match; a partial match on 充值 could also hit 去充值.
    const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
    button('充值').click()
    button('去充值').click()
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/mine/wallet/goldtra/recharge?userId=10001', '/pages/mine/wallet/goldtra/recharge?userId=10001'])
    // Going to the top-up page closes no pop-up.
    expect(gift.pops.rechargePop).toBe(true)
  })
})

describe('the gift list', () => {
  // Null means there is no text to read, so the caller keeps its list; unreadable text gives an
  // empty one. Broken entries drop out singly: a name of 3, a null, a price of 1.5.
  it.each([
    ['null', null, null],
    ['not JSON', '{oops', []],
    ['not an array', '{"name":"玫瑰"}', []],
    ['an array with broken entries', JSON.stringify([GIFTS[0], { name: 3 }, null, { name: '金', price: 1.5 }]), [GIFTS[0]]],
  ])('%s', (_case, value, expected) => {
    expect(parseGiftList(value)).toEqual(expected)
  })

  it('a null list keeps the grid as it was', async () => {
    // A null value skips the assignment, so the list stays the empty array it began as.
    serve({ payValue: null })
    const gift = await host(homeGiftRow(() => peer))
    expect(gift.giftList.value).toEqual([])
  })
})
