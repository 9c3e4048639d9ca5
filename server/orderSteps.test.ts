/*
 * Checks paying an unpaid order again: who may pay, by which channel and amount, and what leaves
 * the balance. The tests call `repayOrder` on fixture orders and compare its reply and, where
 * money or status could move, the balance or the stored order. They share one `world`, reset
 * before each test so that no payment carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetWorld, world } from './world'
import { assetOf } from './wallet'
import { repayOrder } from './orderSteps'

const BUYER = 10601
/**
 * A copy, because the steps change the stored order in place: a kept reference would show the
 * later state on both sides of a comparison.
 */
const stored = (orderId: number) => structuredClone(world.goodsOrders.find((o) => o.orderId === orderId))

beforeEach(() => resetWorld())

describe('repayOrder', () => {
  it('pays an unpaid order from the balance by its own amount, once', () => {
    const before = assetOf(BUYER).rmbBalance
    expect(repayOrder(BUYER, { orderId: 71001, orderAmount: 33 }, 'rmb')).toMatchObject({ order: { status: 2, closeAt: null } })
    expect(assetOf(BUYER).rmbBalance).toBe(before - 33)
    expect(stored(71001)?.paymentAt).toBeTruthy()
    expect(repayOrder(BUYER, { orderId: 71001, orderAmount: 33 }, 'rmb')).toEqual({ refusal: '订单已支付' })
    expect(assetOf(BUYER).rmbBalance).toBe(before - 33)
  })

  it('pays a mall order in gold only', () => {
    const gold = assetOf(BUYER).goldBalance
    // The amount is compared before the channel, so each call sends the order's own amount to
    // reach the channel refusal.
    expect(repayOrder(BUYER, { orderId: 71002, orderAmount: 500 }, 'rmb')).toEqual({ refusal: '该订单不支持此支付方式' })
    expect(repayOrder(BUYER, { orderId: 71001, orderAmount: 33 }, 'gold')).toEqual({ refusal: '该订单不支持此支付方式' })
    expect(repayOrder(BUYER, { orderId: 71002, orderAmount: '500' }, 'gold')).toMatchObject({ order: { status: 2 } })
    expect(assetOf(BUYER).goldBalance).toBe(gold - 500)
  })

  it('leaves an Alipay payment waiting for the provider', () => {
    const before = assetOf(BUYER).rmbBalance
    expect(repayOrder(BUYER, { orderId: 71001, orderAmount: 33 }, 'ali')).toMatchObject({ order: { status: 0 } })
    expect(assetOf(BUYER).rmbBalance).toBe(before)
  })

  // The seller gets past `orderOf` as a party to the order and is turned away by the buyer check,
  // with the same answer as a stranger.
  it.each([
    ['another amount', BUYER, { orderId: 71001, orderAmount: 32.99 }, '订单金额有误，请刷新后重试'],
    ['no amount', BUYER, { orderId: 71001 }, '订单金额有误，请刷新后重试'],
    ['the seller', 10602, { orderId: 71001, orderAmount: 33 }, '订单不存在'],
    ['a stranger', 10001, { orderId: 71001, orderAmount: 33 }, '订单不存在'],
    ['a closed order', BUYER, { orderId: 71004, orderAmount: 33 }, '订单已关闭'],
    ['no order', BUYER, { orderAmount: 33 }, '订单不存在'],
  ])('refuses %s, moving nothing', (_, who, body, refusal) => {
    const before = [stored(71001), assetOf(BUYER).rmbBalance]
    expect(repayOrder(who, body, 'rmb')).toEqual({ refusal })
    expect([stored(71001), assetOf(BUYER).rmbBalance]).toEqual(before)
  })

  it('refuses an order whose time ran out on the service clock, closing it', () => {
    world.clockOffsetMs = 3726 * 1000
    // `orderOf` closes the overdue order before `repayOrder` looks at its status, so the refusal
    // comes ahead of the debit.
    expect(repayOrder(BUYER, { orderId: 71001, orderAmount: 33 }, 'rmb')).toEqual({ refusal: '订单已关闭' })
    expect(stored(71001)?.status).toBe(1)
  })
})
