/*
 * Checks the masking of names and card numbers, and how a card reading is copied into a real-name
 * record. The reading tests vary one field over a shared scan and start from a fresh empty record.
 */
import { describe, expect, it } from 'vitest'
import { desensitizeString, emptyRealRecord, fillFromScan, maskIdCard, maskName } from './realName'

describe('desensitizeString', () => {
  // A negative end is added to the length: for 18 characters, -2 gives index 16, so 1 through 16
  // become stars. For '33' the end lands at 0, before the start, and the text stays whole.
  it.each([
    ['', 0, 0, ''],
    [null, 0, 0, ''],
    [undefined, 1, -2, ''],
    ['李', 0, 0, '*'],
    ['李四', 0, 0, '*四'],
    ['张小明', 0, 0, '*小明'],
    ['330106199804120026', 1, -2, '3****************6'],
    ['330106980412002', 1, -2, '3*************2'],
    ['33', 1, -2, '33'],
    ['abcdef', -3, 1, '**cdef'],
    ['abcdef', 4, 99, 'abcd**'],
    ['abcdef', 3, 1, 'abcdef'],
    ['𠀀𠀁𠀂', 0, 0, '*𠀁𠀂'],
  ])('%s from %i to %i is %s', (text, start, end, out) => {
    const masked = desensitizeString(text, start, end)
    expect(masked).toBe(out)
    // Spreading counts code points, so a character outside the basic plane gets one star, not two.
    expect([...masked].length).toBe([...(text ?? '')].length)
  })

  it('masks the name from its first character and the number between its ends', () => {
    expect([maskName('王晚晴'), maskIdCard('11010119900101001X')]).toEqual(['*晚晴', '1****************X'])
  })
})

describe('fillFromScan', () => {
  const scan = { name: '赵一', idCard: '510107199511030019', address: '成都', sex: '男', birth: '1995-11-03', description: '通过', requestId: 'r1' }

  // Only a verdict of 0 gives status 1; an unreadable verdict stays null but still gives 2.
  it.each([
    [0, 0, 1],
    ['0', 0, 1],
    [1, 1, 2],
    ['3', 3, 2],
    ['不是数字', null, 2],
    [undefined, null, 2],
  ])('result %o gives realRes %o and status %i', (result, realRes, status) => {
    const r = fillFromScan(emptyRealRecord(10002), { ...scan, result })
    expect([r.realRes, r.status]).toEqual([realRes, status])
  })

  it.each([
    ['男', 0],
    ['女', 1],
    ['', 1],
    [undefined, 1],
  ])('sex %o gives %i', (sex, out) => {
    expect(fillFromScan(emptyRealRecord(1), { ...scan, sex, result: 0 }).sex).toBe(out)
  })

  it('takes every field of the reading and keeps the member', () => {
    expect(fillFromScan(emptyRealRecord(10002), { ...scan, result: 0 })).toEqual({
      id: null,
      userId: 10002,
      requestId: 'r1',
      realName: '赵一',
      idCard: '510107199511030019',
      sex: 0,
      birth: '1995-11-03',
      address: '成都',
      realRes: 0,
      dsc: '通过',
      status: 1,
    })
  })
})
