/*
 * Checks the line built from partial records: height and weight appear only as a pair, and a
 * missing age or city reads "未知".
 */
import { describe, expect, it } from 'vitest'
import { factLine } from './facts'

/**
 * Month 0 is January. On this day the April birthday of 1998 has not come round yet, so that age
 * is 28, while 2000-1-1 turns exactly 27.
 */
const now = new Date(2027, 0, 1)

describe('factLine', () => {
  it.each([
    ['everything known', { birthday: '1998-4-12', height: 163, weight: 48, city: '杭州' }, '28·163cm/48kg·杭州'],
    ['a birthday without height', { birthday: '1998-4-12', height: null, weight: 48, city: '杭州' }, '28·杭州'],
    ['height without weight', { birthday: '1998-4-12', height: 170, weight: null, city: '杭州' }, '28·杭州'],
    ['nothing known', { birthday: null, height: null, weight: null, city: null }, '未知·未知'],
    ['no city, an empty one', { birthday: '2000-1-1', height: 180, weight: 70, city: '' }, '27·180cm/70kg·未知'],
    ['an unreadable birthday', { birthday: 'soon', height: null, weight: null, city: '上海' }, '未知·上海'],
  ])('%s', (_, user, line) => {
    expect(factLine(user, now)).toBe(line)
  })

  it('reads "未知" twice while no record is loaded', () => {
    expect(factLine(null, now)).toBe('未知·未知')
  })
})
