import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/testing/mountScreen'
import { request } from '@/utils/request'
import { fillCatalogue } from '@/utils/api'
import { navigateTo } from '@/platform/navigation'
import ShopSwiper from '@/pages/square/shop-swiper.vue'
import ShopType from './shopType/shopType.vue'

vi.mock('@/utils/request', async (orig) => ({ ...(await orig<typeof import('@/utils/request')>()), request: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<typeof import('@/platform/navigation')>()), navigateTo: vi.fn(() => Promise.resolve()) }))

const req = vi.mocked(request)
const path = (u: string) => u.replace(/^.*app\//, '')
const sent = (p: string) => req.mock.calls.filter(([u]) => path(u) === p).map(([, d]) => d)
const goods = (goodsId: number) => ({ goodsId, goodsPic: `https://f/g${goodsId}.svg`, name: '货' + goodsId, price: 10, type: 0, views: 1, sellNum: 0, postType: 1, status: 2 })

function serve(slides: unknown[] = [], total = 45) {
  req.mockImplementation((url: string, data: Record<string, unknown> = {}) => {
    if (path(url) === 'common/config/slide') return Promise.resolve({ code: 200, data: slides }) as never
    const n = Number(data.pageNum ?? 1)
    const all = Array.from({ length: total }, (_, i) => goods(i + 1))
    return Promise.resolve({ code: 200, data: data.pageNum ? all.slice((n - 1) * 20, n * 20) : all }) as never
  })
}

beforeEach(() => {
  fillCatalogue({ baseApi: 'http://t/app/', baseWss: '' })
  req.mockReset()
  vi.mocked(navigateTo).mockClear()
})

describe('shop page', () => {
  let w: VueWrapper
  async function open() {
    setActivePinia(createPinia())
    w = mount(ShopSwiper)
    await flushPromises()
  }

  it('loads the place-3 banner and the goods at once, 20 a page, and opens a type with its id and title', async () => {
    serve([{ fileUrl: 'https://f/s.svg', navUrl: '' }])
    await open()
    expect(sent('common/config/slide')).toEqual([{ type: 3 }])
    expect(sent('shop/shop/list')).toEqual([{}, { pageNum: 1, pageSize: 20 }])
    expect(w.find('.slide').exists()).toBe(true)
    expect(w.findAll('.shop__type').map((t) => t.text())).toEqual(['个人闲置', '官方自营', '头衔挂件', '虚拟商品'])
    await w.findAll('.shop__type')[2].trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/pages/shop/shopType/shopType?id=2&title=%E5%A4%B4%E8%A1%94%E6%8C%82%E4%BB%B6' })
  })

  it('hides the banner without slides or when its request fails', async () => {
    serve([])
    await open()
    expect(w.find('.slide').exists()).toBe(false)
    req.mockImplementation((url: string) => (path(url) === 'common/config/slide' ? Promise.reject({ code: 500 }) : Promise.resolve({ code: 200, data: [] })) as never)
    await open()
    expect(w.find('.slide').exists()).toBe(false)
  })
})

describe('shop type page', () => {
  it('titles itself from its query, sends the type as it came, and says so when empty', async () => {
    serve([], 0)
    const { wrapper, ctx } = await mountScreen(ShopType, { route: 'pages/shop/shopType/shopType', query: { id: '1', title: '%E5%AE%98%E6%96%B9%E8%87%AA%E8%90%A5' } })
    expect(ctx.title.value).toBe('官方自营')
    expect(sent('shop/shop/list')).toEqual([{ type: '1' }, { pageNum: 1, pageSize: 20, type: '1' }])
    expect(wrapper.find('.van-empty__description').text()).toBe('Ta还没有发布闲置商品')
  })

  it('shows the end footer from one goods on', async () => {
    serve([], 1)
    const { wrapper } = await mountScreen(ShopType, { route: 'pages/shop/shopType/shopType', query: { id: '0', title: '个人闲置' } })
    await vi.waitFor(() => expect(wrapper.findAll('.goods-item__tile')).toHaveLength(1))
    expect(wrapper.find('.paged-list__end').text()).toBe('没有更多了')
  })
})
