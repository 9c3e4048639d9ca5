/*
 * Checks the shop tab and the page of a single goods type against a fake service that pages its
 * goods like a real list. The tab is mounted directly with a new store, while the type page goes
 * through mountScreen because it takes its id and title from the route query. Both are judged by
 * the requests they send and by what they render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService } from '@/testing/fakeService'
import { navigateTo } from '@/platform/navigation'
import ShopSwiper from '@/pages/square/shop-swiper.vue'
import ShopType from './shopType/shopType.vue'
import type { SlideItem } from '@/types/post'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
// The helper is imported inside the factory because vi.mock is hoisted above the file's imports.
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateTo'))

const service = useFakeService()
const goods = (goodsId: number) => ({ goodsId, goodsPic: `https://f/g${goodsId}.svg`, name: '货' + goodsId, price: 10, type: 0, views: 1, sellNum: 0, postType: 1, status: 2 })

/**
 * Goods are numbered from 1 to `total`. With 45 of them, page 3 is slice(40, 60) and holds the
 * last 5; a request without pageNum gets the whole list.
 */
function serve(slides: SlideItem[] = [], total = 45) {
  service.reply('getSlideListUrl', { code: 200, data: slides })
  service.reply('goodsListUrl', (data) => {
    const n = Number(data.pageNum ?? 1)
    const all = Array.from({ length: total }, (_, i) => goods(i + 1))
    return { code: 200, data: data.pageNum ? all.slice((n - 1) * 20, n * 20) : all }
  })
}

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
})
// A shop left mounted goes on loading after its test, when the fake service no longer answers.
enableAutoUnmount(afterEach)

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
    expect(service.asked('getSlideListUrl')).toEqual([{ type: 3 }])
    // Two goods requests go out on opening: one without paging and one for the first page.
    expect(service.asked('goodsListUrl')).toEqual([{}, { pageNum: 1, pageSize: 20 }])
    expect(w.find('.slide').exists()).toBe(true)
    expect(w.findAll('.shop__type').map((t) => t.text())).toEqual(['个人闲置', '官方自营', '头衔挂件', '虚拟商品'])
    // Index 2 is '头衔挂件', so the address carries id=2 and that title percent-encoded.
    await w.findAll('.shop__type')[2].trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/pages/shop/shopType/shopType?id=2&title=%E5%A4%B4%E8%A1%94%E6%8C%82%E4%BB%B6' })
  })

  it('hides the banner without slides or when its request fails', async () => {
    serve([])
    await open()
    expect(w.find('.slide').exists()).toBe(false)
    // The second page is opened beside the first and replaces it in `w`, so the last expectation
    // looks at the refused banner only.
    service.refuse('getSlideListUrl')
    service.reply('goodsListUrl', { code: 200, data: [] })
    await open()
    expect(w.find('.slide').exists()).toBe(false)
  })
})

describe('shop type page', () => {
  it('titles itself from its query, sends the type as it came, and says so when empty', async () => {
    serve([], 0)
    // The title arrives encoded and must be shown decoded, while the id stays the string '1' in
    // both requests and is not turned into a number.
    const { wrapper, ctx } = await mountScreen(ShopType, { route: 'pages/shop/shopType/shopType', query: { id: '1', title: '%E5%AE%98%E6%96%B9%E8%87%AA%E8%90%A5' } })
    expect(ctx.title.value).toBe('官方自营')
    expect(service.asked('goodsListUrl')).toEqual([{ type: '1' }, { pageNum: 1, pageSize: 20, type: '1' }])
    expect(wrapper.find('.van-empty__description').text()).toBe('Ta还没有发布闲置商品')
  })

  it('shows the end footer from one goods on', async () => {
    serve([], 1)
    const { wrapper } = await mountScreen(ShopType, { route: 'pages/shop/shopType/shopType', query: { id: '0', title: '个人闲置' } })
    // Waits for the tile, since the footer is only meaningful once the list has drawn. One item is
    // less than a page of 20, so the list is at its end.
    await vi.waitFor(() => expect(wrapper.findAll('.goods-item__tile')).toHaveLength(1))
    expect(wrapper.find('.paged-list__end').text()).toBe('没有更多了')
  })
})
