import { describe, expect, it } from 'vitest'
import { addressError, orderAddress, recipientLine, regionLine, regionText } from './address'

const full = { name: '晚风', mobile: '13800000003', province: '浙江省', city: '杭州市', county: '西湖区', adds: '文三路 259 号' }

describe('address checks, in order', () => {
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
