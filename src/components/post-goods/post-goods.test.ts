/*
 * Checks the goods shown under a post. A single item is drawn plainly and leads to its page, while
 * two or more are put in a carousel. Navigation is replaced by a spy, so a tap is judged by the
 * address and query it would have opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PostGoods from './post-goods.vue'
import type { PostGoods as Goods } from '@/types/post'

/**
 * Hoisted because vi.mock runs before the imports, when an ordinary const would not be initialised
 * yet.
 */
const navto = vi.hoisted(() => vi.fn())
vi.mock('@/utils/nav', () => ({ navto }))

const goods = (goodsId: number, name: string): Goods => ({ goodsId, name, goodsPic: `http://localhost/files/goods/${goodsId}.png`, price: 35, sellNum: 3, views: 12 })

describe('post goods', () => {
  it('shows a lone item without a carousel, opening its page', async () => {
    const w = mount(PostGoods, { props: { goods: [goods(7, '帆布包')] } })
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(w.findAll('.post-goods__item').map((b) => b.find('.post-goods__name').text())).toEqual(['帆布包'])
    expect(w.find('.post-goods__sold').text()).toBe('3人已购买 | 12人想要')
    await w.find('.post-goods__item').trigger('click')
    expect(navto).toHaveBeenCalledWith('/pages/shop/goods-detail', { id: 7 })
  })

  it('turns two or more in a carousel, one a slide, with its dots', async () => {
    const w = mount(PostGoods, { props: { goods: [goods(7, '帆布包'), goods(8, '登山杖')] } })
    // The carousel needs a further round of updates after mounting before its slides and dots can
    // be counted.
    await flushPromises()
    expect(w.findAll('.van-swipe-item .post-goods__name').map((n) => n.text())).toEqual(['帆布包', '登山杖'])
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(2)
    w.unmount()
  })
})
