/*
 * Covers the rules for editing an order: which amounts are accepted, who may edit what at which
 * status, what a shipment needs and how tracking text is read. Amounts are checked along two
 * paths, one for the texts a seller types and one for the values the service receives, and the
 * tables show where the two differ. The checks return the message to show, or null when nothing is
 * wrong. They are plain functions, so no setup is needed.
 */
import { describe, expect, it } from 'vitest'
import { amountError, amountsError, amountTextError, amountTextsError, editModes, leadingNumber, parseExpressInfo, shipmentError } from './orderRules'

describe('amounts', () => {
  it.each([
    ['12.5', 12.5],
    ['  10', 10],
    ['7元', 7],
    ['.5', 0.5],
    ['', 0],
    ['abc', 0],
    ['-3', -3],
  ])('the text %j begins with %d', (text, n) => {
    // Only the leading number counts: "7元" gives 7, and a text that starts with no number gives 0
    // instead of NaN.
    expect(leadingNumber(text)).toBe(n)
  })

  it.each([
    ['', null],
    ['0', null],
    ['12.50', null],
    ['12.505', '请输入正确的金额'],
    ['-1', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['12元', '请输入正确的金额'],
    ['9999999.99', null],
    ['10000000.00', '请输入正确的金额'],
    ['100000000000000000000', '请输入正确的金额'],
    ['9007199254740993.01', '请输入正确的金额'],
  ])('the seller may save %j: %s', (text, error) => {
    // The pattern is stricter than the amount parser: "1e3" is refused although it would parse as
    // 1000. The 9007199254740993.01 row passes the pattern and fails on the ceiling alone.
    expect(amountTextError(text)).toBe(error)
  })

  it.each([
    ['9999999.99', '', null],
    ['9999999.98', '0.01', null],
    ['9999999.99', '0.01', '请输入正确的金额'],
    ['', '10000000', '请输入正确的金额'],
  ])('goods amount %j with delivery fee %j: %s', (goods, post, error) => {
    // Two amounts that pass singly can still fail together: 9999999.99 + 0.01 makes 10000000.00,
    // just over the ceiling. An empty text adds 0.
    expect(amountTextsError(goods, post)).toBe(error)
  })

  it.each([
    [0, null],
    [22.5, null],
    ['3.10', null],
    [1.005, '请输入正确的金额'],
    [-0.01, '请输入正确的金额'],
    ['', '请输入正确的金额'],
    [null, '请输入正确的金额'],
    [9999999.99, null],
    ['10000000.00', '请输入正确的金额'],
    [1e20, '请输入正确的金额'],
    ['9007199254740993.01', '请输入正确的金额'],
  ])('the service takes %j: %s', (value, error) => {
    // Unlike the seller's text check, this one refuses an empty text and null. Decimals are
    // counted after trailing zeros are dropped, so "3.10" has one and 1.005 has three.
    expect(amountError(value)).toBe(error)
  })

  it.each([
    [9999999.99, 0, null],
    [9999999.99, 0.01, '请输入正确的金额'],
    ['0', '-1', '请输入正确的金额'],
  ])('the service takes goods amount %j with delivery fee %j: %s', (goods, post, error) => {
    // In the last row the sum of -1 is under the ceiling; it is the check of the fee itself that
    // refuses it.
    expect(amountsError(goods, post)).toBe(error)
  })
})

describe('editing modes and shipments', () => {
  it.each([
    [0, 2, { amounts: true, address: false, shipping: false }],
    [0, 1, { amounts: false, address: false, shipping: false }],
    [2, 1, { amounts: false, address: true, shipping: false }],
    [2, 2, { amounts: false, address: false, shipping: true }],
    [3, 2, { amounts: false, address: false, shipping: false }],
  ])('status %i seen by member %i', (status, viewer, modes) => {
    // Member 1 is the buyer and member 2 the seller. At status 2 the two get different modes, the
    // address for one and shipping for the other.
    expect(editModes({ status, buyerId: 1, sellerId: 2 }, viewer)).toEqual(modes)
  })

  it('a shipment needs a listed courier, a number, and a note of at most 160 characters', () => {
    expect(shipmentError({ express: '', expressNo: 'A1', remark: '' })).toBe('请选择快递名称')
    // A courier outside the list gets the same message as none at all.
    expect(shipmentError({ express: '某某快递', expressNo: 'A1', remark: '' })).toBe('请选择快递名称')
    expect(shipmentError({ express: '中通快递', expressNo: '  ', remark: '' })).toBe('请输入快递单号')
    expect(shipmentError({ express: '中通快递', expressNo: 'A1', remark: 'x'.repeat(161) })).toBe('卖家备注最多160个字')
    expect(shipmentError({ express: '其他快递', expressNo: 'A1', remark: 'x'.repeat(160) })).toBeNull()
  })
})

describe('parseExpressInfo', () => {
  it.each([[''], [null], ['{快递'], ['[1,2]'], ['"text"'], ['{"data":{}}']])('no tracking data in %j', (text) => {
    // Valid JSON is not enough: `{"data":{}}` is an object but lacks the numeric code that a
    // result requires.
    expect(parseExpressInfo(text)).toBeNull()
  })

  it('keeps the entries in the service’s order and drops what is not one', () => {
    // The 5 is dropped as no entry, and t2 stays ahead of t1 because the list is filtered, not
    // sorted by time.
    const text = JSON.stringify({ code: 200, data: { logo: 'l.svg', expressName: '顺丰速递', number: 'SF1', logisticsList: [{ time: 't2', context: 'b' }, 5, { time: 't1', context: 'a' }] } })
    expect(parseExpressInfo(text)).toEqual({ code: 200, data: { logo: 'l.svg', expressName: '顺丰速递', number: 'SF1', logisticsList: [{ time: 't2', context: 'b' }, { time: 't1', context: 'a' }] } })
    // Missing data does not void the result; the code stays readable and the other fields become
    // empty.
    expect(parseExpressInfo(JSON.stringify({ code: 404 }))?.code).toBe(404)
  })
})
