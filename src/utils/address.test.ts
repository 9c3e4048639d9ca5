/*
 * Runs the address helpers as plain functions: partial records go through the form check, one
 * complete record through the four display forms, and raw typed text through the phone filter. The
 * complete record is the only shared state, and rows spread it rather than change it.
 */
import { describe, expect, it } from 'vitest'
import { addressError, orderAddress, phoneDigits, recipientLine, regionLine, regionText } from './address'

const full = { name: '晚风', mobile: '13800000003', province: '浙江省', city: '杭州市', county: '西湖区', adds: '文三路 259 号' }

describe('address checks, in order', () => {
  // A name of two blanks counts as missing because the check trims; mobile "x" passes, since only
  // emptiness is tested here, not digits.
  it.each([
    [{}, '收件人不能为空'],
    [{ name: '晚风' }, '手机号不能为空'],
    [{ name: '  ', mobile: '1' }, '收件人不能为空'],
    [{ name: '晚风', mobile: '1' }, '请填写详细的收货地址'],
    [{ name: '晚风', mobile: '1', province: '浙江省', city: '杭州市' }, '请填写详细的收货地址'],
    [{ ...full, adds: '' }, '请填写详细的收货地址'],
    [{ ...full, mobile: 'x' }, null],
    [full, null],
  ])('%o → %s', (a, msg) => expect(addressError(a)).toBe(msg))

  it('shows the card lines, the sheet field and the order line', () => {
    expect([regionLine(full), regionText(full), recipientLine(full), orderAddress(full)]).toEqual([
      '浙江省 杭州市 西湖区',
      '浙江省杭州市西湖区',
      '晚风 13800000003',
      '浙江省杭州市西湖区文三路 259 号',
    ])
  })
})

describe('the phone field', () => {
  // Non-digits go before the cut to 11, so "+86 13800138000" becomes 8613800138000 and loses its
  // last two digits.
  it.each([
    ['letters among the digits, then too many', '138abc0013800001234', '13800138000'],
    ['blanks and dashes', '138 0013-8000', '13800138000'],
    ['a country prefix', '+86 13800138000', '86138001380'],
    ['exactly 11', '13800138000', '13800138000'],
    ['fewer digits kept as typed', '1380a', '1380'],
    ['full-width digits are not digits', '１３８', ''],
    ['nothing', '', ''],
    ['a missing value', null, ''],
  ])('%s: %j keeps %j', (_case, typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept)
  })
})
