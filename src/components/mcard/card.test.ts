/*
 * Checks a card's data line against a fixed date, with each case overriding one shared member.
 */
import { describe, expect, it } from 'vitest'
import { dataLine } from './card'
import type { Candidate } from './card'

/**
 * Months count from 0, so this is 1 January 2027: the July 2000 birthday gives 26.
 */
const now = new Date(2027, 0, 1)
const base = { userId: 1, userName: 'a', userSex: 1, birthday: '2000-7-21', height: 166, weight: 50 } as const
/**
 * An override of undefined still replaces the base value.
 */
const u = (over: Partial<Candidate>): Partial<Candidate> => ({ ...base, ...over })

describe('card data line', () => {
  it.each<[string, Partial<Candidate>, string]>([
    ['all given', {}, '166cm/50kg · 26 · 女'],
    ['height 0', { height: 0 }, '未知/50kg · 26 · 女'],
    ['weight 0, male', { weight: 0, userSex: 0 }, '166cm/未知 · 26 · 男'],
    ['no birthday', { birthday: '' }, '166cm/50kg · 未知 · 女'],
    ['height and weight missing', { height: undefined, weight: undefined }, '未知/未知 · 26 · 女'],
  ])('%s', (_name, over, line) => {
    expect(dataLine(u(over), now)).toBe(line)
  })
})
