/*
 * Drives the owner's bar and the cart badge as plain composables, with no component mounted. Each
 * test primes the fake service, calls an action, then checks three things: what was sent, what the
 * refs hold, and which toasts or notices appeared. The feedback module is mocked, so messages are
 * read back from recorded calls. Those records are shared by the whole file and have to be emptied
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useFakeService } from '@/testing/fakeService'
import { showModal, showToast } from '@/platform/feedback'
import { emit } from '@/platform/events'
import { GoodsStatus, type Goods } from '@/types/shop'
import { useCart, useOwnerBar } from './goodsDetailBar'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))

emit('initApi', { baseApi: 'http://svc/app/', baseWss: 'ws://svc/ws' })

const service = useFakeService()
/**
 * showToast may be called with a bare string or with an options object, so both forms are reduced
 * to their text.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const article = (o: Partial<Goods> = {}): Goods => ({ goodsId: 5, name: '帆布包', goodsPic: '', price: 35, sellNum: 2, views: 0, type: 0, status: GoodsStatus.onSale, postType: 1, userId: 10001, ...o })

// Clearing drops the recorded calls but keeps the implementations given to vi.fn, so showModal
// still returns the promise that a notice chains on.
beforeEach(() => vi.clearAllMocks())

describe("the owner's bar", () => {
  it('takes the article off the shelf in place once the service has; a second tap meanwhile sends nothing', async () => {
    service.reply('updateGoodsStatusUrl', { code: 200, data: 1 })
    const goods = ref<Goods | null>(article())
    const bar = useOwnerBar(goods)
    // Not awaited on purpose: shelf sets busy synchronously and then waits for the service, so the
    // second call arrives while the first is still open and returns at once.
    const first = bar.shelf(GoodsStatus.offShelf)
    void bar.shelf(GoodsStatus.offShelf)
    expect(bar.busy.value).toBe(true)
    await first
    expect(service.asked('updateGoodsStatusUrl')).toEqual([{ goodsId: 5, status: GoodsStatus.offShelf }])
    expect([goods.value?.status, bar.busy.value]).toEqual([GoodsStatus.offShelf, false])
    expect(toasts()).toEqual(['下架成功'])
  })

  // Both cases end before the status is written: a count of 0 returns early, and a refusal throws
  // into the catch of the shared guard. Its finally block frees the bar either way.
  it.each<[string, () => void]>([
    ['an answer of 0', () => service.reply('updateGoodsStatusUrl', { code: 200, data: 0 })],
    ['a refusal', () => service.refuse('updateGoodsStatusUrl', { code: 500 })],
  ])('after %s the article stays as it was and the bar can be used again', async (_, answer) => {
    answer()
    const goods = ref<Goods | null>(article({ status: GoodsStatus.offShelf }))
    const bar = useOwnerBar(goods)
    await bar.shelf(GoodsStatus.onSale)
    expect([goods.value?.status, bar.busy.value, toasts()]).toEqual([GoodsStatus.offShelf, false, []])
  })

  // Unlike shelf, remove turns a refusal into false inside its own step, so the failure toast
  // appears instead of silence.
  it.each<[string, () => void, string]>([
    ['deleted', () => service.reply('deleteGoodsUrl', { code: 200, data: 1 }), '删除成功'],
    ['answered with 0', () => service.reply('deleteGoodsUrl', { code: 200, data: 0 }), '删除失败'],
    ['refused', () => service.refuse('deleteGoodsUrl', { code: 500 }), '删除失败'],
  ])('a delete that is %s says so', async (_, answer, text) => {
    answer()
    await useOwnerBar(ref(article())).remove()
    expect(toasts()).toEqual([text])
  })

  it('review and rejection explain themselves in a notice without a cancel button', async () => {
    const bar = useOwnerBar(ref(article({ rejectCause: '图片不清晰' })))
    await bar.review()
    await bar.rejected()
    expect(vi.mocked(showModal).mock.calls.map(([o]) => [o.content, o.showCancel])).toEqual([
      ['审核员正在加急审核中，请耐心等待~', false],
      ['图片不清晰', false],
    ])
  })
})

describe('the cart badge', () => {
  it('counts for the buyer, and nobody signed in asks nothing', async () => {
    // The count comes as the string '3' and the badge must hold the number 3, which pins the
    // conversion.
    service.reply('getCartCountUrl', { code: 200, data: '3' })
    const cart = useCart(() => 10002)
    await cart.refreshCount()
    expect([cart.cartCount.value, service.asked('getCartCountUrl')]).toEqual([3, [{ buyerId: 10002 }]])
    // A buyer id of 0 returns before the request, so the badge stays null and the total asked
    // remains the one call made above.
    const nobody = useCart(() => 0)
    await nobody.refreshCount()
    expect(nobody.cartCount.value).toBeNull()
    expect(service.asked('getCartCountUrl')).toHaveLength(1)
  })

  it('a line added counts again; a refused one leaves the badge as it was', async () => {
    service.reply('getCartCountUrl', { code: 200, data: 1 })
    // The one-time refusal is used up by the first add; the standing reply then answers the later
    // one.
    service.refuse('addToCartUrl', { code: 500 }, { once: true })
    service.reply('addToCartUrl', { code: 200 })
    const cart = useCart(() => 10002)
    const line = { sellerId: 10001, buyerId: 10002, goodsId: 5, num: 1 }
    await cart.addToCart(line)
    expect(cart.cartCount.value).toBeNull()
    // A null line sends nothing, which is why two requests are expected from three calls.
    await cart.addToCart(null)
    await cart.addToCart(line)
    expect(service.asked('addToCartUrl')).toEqual([line, line])
    expect(cart.cartCount.value).toBe(1)
  })
})
