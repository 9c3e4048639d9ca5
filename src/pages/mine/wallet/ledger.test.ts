/*
 * Pins the edges of both ledger helpers: 12 is the last named mode, and the string '1' counts as
 * money out because comparison is strict.
 */
import { describe, expect, it } from 'vitest'
import { ledgerSign, payModeName } from './ledger'

describe('ledger rows', () => {
  it.each([
    [0, '余额'], [2, '支付宝'], [6, '付费'], [12, '礼物'], [13, ''], [-1, ''], [1.5, ''], ['2', ''], [null, ''],
  ])('pay mode %s reads %j', (mode, name) => {
    expect(payModeName(mode)).toBe(name)
  })

  it.each([
    [0, '+'], [1, '+'], [2, '-'], [3, '-'], ['1', '-'], [null, '-'],
  ])('type %s is signed %s', (type, sign) => {
    expect(ledgerSign(type)).toBe(sign)
  })
})
