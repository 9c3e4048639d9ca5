/*
 * Checks the texts of a goods tile as plain functions, then the mounted list of tiles. The goods
 * helper gives an idle article priced at 35, and each case overrides only the fields it is about.
 * Navigation is replaced by a spy, so a click is judged by the path and id it passes on.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsItem from './goods-item.vue'
import { counterText, freePostage, priceText } from './tile'
import { parseGoodsStatus, type ListedGoods } from '@/types/shop'

/**
 * Vitest moves vi.mock above the imports, so the spy is made in vi.hoisted to exist by the time
 * the mock factory runs.
 */
const navto = vi.hoisted(() => vi.fn())
vi.mock('@/utils/nav', () => ({ navto }))

const goods = (g: Partial<ListedGoods> = {}): ListedGoods => ({
  goodsId: 1, goodsPic: 'http://localhost/files/goods/1.svg', name: '帆布包', price: 35, sellNum: 3, views: 12, type: 0, status: 2, postType: 1, ...g,
})

describe('goods tile texts', () => {
  // The type decides both texts: 0 as a number or a text gives sign, price and views; the other
  // types give gold coins and pieces sold.
  it.each([
    ['idle goods in yuan', goods(), '￥35', '12人想要'],
    ['idle goods typed as text', goods({ type: '0', price: 99.5 }), '￥99.5', '12人想要'],
    ['an unpriced article', goods({ price: null }), '￥0', '12人想要'],
    ['official goods in gold', goods({ type: 1, price: 500 }), '500金币', '已售3'],
    ['title pendants', goods({ type: 2, price: 1200, sellNum: 18 }), '1200金币', '已售18'],
    ['virtual goods typed as text', goods({ type: '3', price: 88, sellNum: 0 }), '88金币', '已售0'],
  ])('%s', (_c, g, price, counter) => {
    expect([priceText(g, '￥'), counterText(g)]).toEqual([price, counter])
  })

  // Null must stay untagged: Number(null) is 0, so a check by conversion would wrongly show the
  // tag.
  it.each([
    [0, true],
    ['0', true],
    [null, false],
    [1, false],
    [2, false],
  ])('postType %j gives the free-postage tag: %s', (postType, tag) => {
    expect(freePostage({ postType })).toBe(tag)
  })

  it.each([
    [0, '待审核'],
    [4, '已售罄'],
    ['2', '已上架'],
    [5, ''],
    [-1, ''],
    [null, ''],
    [1.5, ''],
  ])('status %j reads %j', (status, text) => {
    expect(parseGoodsStatus(status)).toBe(text)
  })
})

describe('goods tiles', () => {
  it('shows chips only when asked, names as text, checked covers, and opens the goods by its id', async () => {
    // The second article has an address that draws no picture, hence one img for two tiles, and a
    // status without a text, hence an empty chip below.
    const lists = [goods(), goods({ goodsId: 2, name: '<img src=x onerror=alert(1)>耳机', goodsPic: 'javascript:alert(1)', status: 9 })]
    const w = mount(GoodsItem, { props: { lists } })
    expect(w.findAll('.goods-item__chip')).toHaveLength(0)
    expect(w.findAll('.goods-item__name')[1].text()).toBe('<img src=x onerror=alert(1)>耳机')
    expect(w.findAll('img')).toHaveLength(1)
    await w.findAll('button')[1].trigger('click')
    expect(navto).toHaveBeenCalledWith('/pages/shop/goods-detail', { id: 2 })
    await w.setProps({ showTip: true })
    expect(w.findAll('.goods-item__chip').map((c) => c.text())).toEqual(['已上架', ''])
  })
})
