import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountComposable } from '@/testing/mountScreen'
import { useFakeService, type Answer } from '@/testing/fakeService'
import { showToast } from '@/platform/feedback'
import { setClipboardData } from '@/platform/preview'
import { settings } from '@/platform/settings'
import { emit } from '@/platform/events'
import { navto } from '@/utils/nav'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import { NOT_PRICED } from '@/utils/goods'
import { useGoodsDetail } from './useGoodsDetail'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn(() => Promise.resolve()), setClipboardData: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/nav', async (orig) => ({ ...(await orig<typeof import('@/utils/nav')>()), navto: vi.fn() }))

emit('initApi', { baseApi: 'http://svc/app/', baseWss: 'ws://svc/ws' })

const ME = 10001
const SELLER = 10003
const article = (o: object = {}) => ({ goodsId: 5, name: '帆布包', goodsPic: '', price: 35, sellNum: 2, type: 0, status: 2, postType: 1, stock: 3, userId: SELLER, seller: { userId: SELLER, userName: '阿青', avatarUrl: '', city: '杭州' }, ...o })

const service = useFakeService()
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
let w: VueWrapper
let d: ReturnType<typeof useGoodsDetail>

async function open(id: string | undefined, reply: Answer<'testUrl'> = { code: 200, data: article() }) {
  service.replyAny('getGoodsInfoUrl', reply)
  w?.unmount()
  ;({ wrapper: w, result: d } = await mountComposable(useGoodsDetail, { route: 'pages/shop/goods-detail', before: () => useStore().setUserInfo(aMember({ userId: ME })) }))
  d.load(id)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  service.reply('getGoodsByUserIdUrl', { code: 200, data: [article({ goodsId: 6 }), { bad: 1 }] })
  service.otherwise({ code: 200, data: [] })
})
afterEach(() => w?.unmount())

describe('the goods detail', () => {
  it("reads the article, then the seller's other articles as the member's goods", async () => {
    await open('5')
    expect(service.asked('getGoodsInfoUrl')).toEqual([{ goodsId: '5' }])
    expect(service.asked('getGoodsByUserIdUrl')).toEqual([{ userId: SELLER }])
    expect(d.userGoods.value.map((g) => g.goodsId)).toEqual([6])
    expect([d.loading.value, d.owner.value, d.priceLine.value, d.location.value]).toEqual([false, false, '¥35元', '杭州'])
    expect(d.shopCart.value).toEqual({ sellerId: SELLER, buyerId: ME, goodsId: 5, num: 1 })
  })

  it.each<[string, Answer<'testUrl'>]>([
    ['a reply that is no article', { code: 200, data: { name: 'x' } }],
    ['a refusal', { code: 500, msg: 'no' }],
  ])('%s shows nothing, asks nothing more and ends the wait', async (_, reply) => {
    await open('5', reply)
    expect([d.goods.value, d.loading.value, d.priceLine.value, d.shopCart.value]).toEqual([null, false, '', null])
    expect(service.asked('getGoodsByUserIdUrl')).toEqual([])
  })

  it('without an id asks nothing', async () => {
    await open(undefined)
    expect(service.calls()).toEqual([])
  })

  it.each<[string, object, string, string]>([
    ['an unpriced article', { price: null }, NOT_PRICED, '杭州'],
    ["the mall's article, in gold", { type: 1, price: 500 }, '500金币', settings.officialLocation],
  ])('%s: its price line and place', async (_, o, line, place) => {
    await open('5', { code: 200, data: article(o) })
    expect([d.priceLine.value, d.location.value]).toEqual([line, place])
  })

  it('contact chats with the seller of idle goods and sends the mall to customer service', async () => {
    await open('5')
    d.contact()
    await open('5', { code: 200, data: article({ type: 1 }) })
    d.contact()
    expect(vi.mocked(navto).mock.calls).toEqual([['/pages/chat/chatdetail/chatdetail', { userId: SELLER }], ['/pages/common/kefu']])
  })

  it("the seller's row opens the own home for one's own article", async () => {
    await open('5', { code: 200, data: article({ userId: ME, seller: { userId: ME } }) })
    expect(d.owner.value).toBe(true)
    d.toSeller()
    await open('5')
    d.toSeller()
    expect(vi.mocked(navto).mock.calls).toEqual([['/pages/mine/myhome/myhome'], ['/pages/mine/myhome/myhome-other', { userId: SELLER }]])
  })

  it('share copies the address of the article and says whether it could', async () => {
    await open('5')
    await d.share()
    vi.mocked(setClipboardData).mockRejectedValueOnce(new Error('denied'))
    await d.share()
    expect(vi.mocked(setClipboardData).mock.calls[0][0].data).toContain('pages/shop/goods-detail?id=5')
    expect(toasts()).toEqual(['分享连接已复制', '分享连接复制失败'])
  })
})
