// A price in gold keeps its unit everywhere an article or an order shows it: tiles, goods detail,
// cart, order sheet and orders. Each row is the label function that screen uses.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { amountLabel, orderAmount, orderType } from '@/utils/goods'
import { amountText } from '@/mixins/orderStatus'
import OrderPayLine from '@/components/order-pay-line/order-pay-line.vue'
import { priceText } from './tile'

type Priced = { type: number; price: number; postType: number; postPrice: number | null }
const mall: Priced = { type: 1, price: 500, postType: 0, postPrice: null }
const idle: Priced = { type: 0, price: 35, postType: 1, postPrice: 8 }

describe('gold prices keep "金币"', () => {
  it.each([
    ['tile', (g: Priced) => priceText(g, '￥'), '500金币', '￥35'],
    ['goods detail', (g: Priced) => amountLabel(g, g.price, '¥'), '500金币', '¥35'],
    ['cart line and total', (g: Priced) => amountLabel(g, orderAmount(g, 2), '¥', 2), '1000.00金币', '¥78.00'],
    ['order sheet unit price and total', (g: Priced) => amountLabel(g, g.price, '') + ' ' + amountLabel(g, orderAmount(g, 1), '￥'), '500金币 500金币', '35 ￥43'],
    ['order lines', (g: Priced) => amountText({ type: orderType(g) }, g.price), '500金币', '¥35'],
  ])('%s', (_screen, label, gold, yuan) => {
    expect(label(mall)).toBe(gold)
    expect(label({ ...mall, type: 3 })).toBe(gold)
    expect(label(idle)).toBe(yuan)
  })

  it('the order pay line of a gold order', () => {
    const w = mount(OrderPayLine, { props: { order: { type: 1, status: 2 }, amount: 500 } })
    expect(w.text()).toBe('实付款:500金币')
    expect(w.text()).not.toMatch(/[¥￥]/)
  })
})
