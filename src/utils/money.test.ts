/*
 * Pins the exact decimal arithmetic of amounts and their two written forms. Tables build an
 * amount, then read it back both unrounded and rounded, so drift in a sum and a mistake in
 * rounding fail separately. Further cases cover ordering, the split between missing and unreadable
 * input, and what an amount becomes in a JSON body. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { add, bare, compare, formatPrice, money, parseMoney, subtract, times, toNumber, type AmountInput } from './money'

describe('money', () => {
  it.each<[string, () => AmountInput, string, string]>([
    ['0.1 + 0.2', () => add(0.1, 0.2), '0.3', '0.30'],
    ['100.10 − 0.20', () => subtract(100.1, '0.20'), '99.9', '99.90'],
    ['35 × 2 + 8', () => add(times(35, 2), 8), '78', '78.00'],
    ['35 × 2 + empty postage', () => add(times('35', 2), ''), '70', '70.00'],
    ['19.99 × 3', () => times(19.99, 3), '59.97', '59.97'],
    ['0.07 × 100', () => times(0.07, 100), '7', '7.00'],
    ['"78"', () => '78', '78', '78.00'],
    ['78', () => 78, '78', '78.00'],
    ['"99.90"', () => ' 99.90 ', '99.9', '99.90'],
    ['null', () => null, '0', '0.00'],
    ['""', () => '', '0', '0.00'],
    ['"abc"', () => 'abc', '0', '0.00'],
    ['NaN', () => NaN, '0', '0.00'],
    ['Infinity', () => Infinity, '0', '0.00'],
    ['"0x10"', () => '0x10', '0', '0.00'],
    ['"12abc" + 1', () => add('12abc', 1), '1', '1.00'],
    ['frozen above balance', () => subtract(100, 150.5), '-50.5', '-50.50'],
    ['a negative amount plus a larger positive one', () => add('-0.30', 0.1, 0.5), '0.3', '0.30'],
    ['beyond doubles: 9007199254740993 + 1', () => add('9007199254740993', 1), '9007199254740994', '9007199254740994.00'],
    ['a large amount', () => times('123456789012345.67', 3), '370370367037037.01', '370370367037037.01'],
    ['1e21 from a number', () => 1e21, '1000000000000000000000', '1000000000000000000000.00'],
    ['1e-7 from a number', () => 1e-7, '0.0000001', '0.00'],
    ['"1.005" kept whole', () => '1.005', '1.005', '1.01'],
    ['1.005 as a double', () => 1.005, '1.005', '1.01'],
    ['1.0049', () => 1.0049, '1.0049', '1.00'],
    ['−1.005', () => -1.005, '-1.005', '-1.01'],
    ['−0.004', () => -0.004, '-0.004', '0.00'],
    ['0.995', () => 0.995, '0.995', '1.00'],
  ])('%s shows bare %s and with two decimals %s', (_, value, plain, two) => {
    // Built inside the test, so an amount that throws fails its own row and not the whole table.
    const v = value()
    expect(bare(v)).toBe(plain)
    // Rounding happens only in this form: 1.005 is 1005 units at scale 3, cutting one digit leaves
    // 100 remainder 5, and a remainder of half or more adds one, giving 1.01. −0.004 rounds to
    // zero units, which carry no sign, hence "0.00".
    expect(formatPrice(v, 2)).toBe(two)
  })

  it.each<[AmountInput, number, string]>([
    [12, 2, '12.00'],
    [12.5, -1, '12.50'],
    [12.5, 1.5, '12.50'],
    [12.5, 0, '13'],
    [0.495, 0, '0'],
    [2.5, 0, '3'],
    ['1.23456', 4, '1.2346'],
    [7, 3, '7.000'],
    ['', 2, '0.00'],
    [undefined, 2, '0.00'],
    [5, 1000, '5.00'],
  ])('formatPrice(%s, %s) is %s', (value, digits, text) => {
    // Digit counts of -1, 1.5 and 1000 fall outside the whole numbers 0 to 20 and are taken as 2.
    expect(formatPrice(value, digits)).toBe(text)
  })

  it('rounds once from the exact amount, never in steps (0.495 is 0, not 0.50 then 1)', () => {
    // 495 units at scale 3 are divided by 1000 in one go; twice the remainder is 990, still below
    // 1000, so nothing is added.
    expect(formatPrice(0.495, 0)).toBe('0')
    expect(formatPrice(0.495, 2)).toBe('0.50')
  })

  it.each<[AmountInput, AmountInput, -1 | 0 | 1]>([
    ['1.50', 1.5, 0],
    ['078', 78, 0],
    [0.1 + 0.2, 0.3, 1],
    [add(0.1, 0.2), 0.3, 0],
    ['', null, 0],
    ['abc', 0, 0],
    [-1, '-0.5', -1],
    ['9007199254740993', 9007199254740992, 1],
    ['10', '9.99', 1],
  ])('compare(%s, %s) is %s', (a, b, order) => {
    // The double 0.1 + 0.2 is slightly above 0.3 and compares as greater, while `add` of the same
    // two numbers is equal to it. The 9007199254740993 text is read straight into a bigint, so it
    // stays one above its neighbour.
    expect(compare(a, b)).toBe(order)
    // Negating 0 would give -0, which `toBe` tells apart from 0, hence the separate branch.
    expect(compare(b, a)).toBe(order === 0 ? 0 : -order)
  })

  it('tells a missing amount (0) from one that is not an amount (null)', () => {
    expect([null, undefined, '', '  '].map((v) => bare(parseMoney(v)))).toEqual(['0', '0', '0', '0'])
    // ".", "-" and "e5" match the number pattern but hold no digits; "1e99999" matches too and is
    // refused for its exponent before a power of ten is computed.
    expect(['abc', '1.2.3', '.', '-', 'e5', '1e99999', NaN, -Infinity, true, {}, [], 10n].map(parseMoney)).toEqual(Array(12).fill(null))
    // "1E2" has scale -2, so its unit is multiplied by 100 and the scale set to 0. A bigint has no
    // negative zero, so "-0" reads as plain 0.
    expect(['.5', '5.', '+5', '-0', '1E2'].map((v) => bare(parseMoney(v)))).toEqual(['0.5', '5', '5', '0', '100'])
  })

  it('hands the service plain numbers, also inside a JSON body', () => {
    expect(toNumber(times(19.99, 3))).toBe(59.97)
    expect(toNumber('abc')).toBe(0)
    const draft = { num: 2, goodsAmount: times(35, 2), orderAmount: add(times(35, 2), 8), postPrice: money(8) }
    // `JSON.stringify` calls `toJSON` on each amount; without it the body would meet a bigint,
    // which it cannot serialize, and throw.
    expect(JSON.parse(JSON.stringify(draft))).toEqual({ num: 2, goodsAmount: 70, orderAmount: 78, postPrice: 8 })
  })
})
