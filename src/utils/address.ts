// Delivery addresses: the checks of a written one (the address book and the service make the
// same, in the same order) and the forms in which screens and orders show one.
import type { Address } from '@/types/order'
import { isRecord } from './records'

type Written = Pick<Address, 'name' | 'mobile' | 'province' | 'city' | 'county' | 'adds'>

const empty = (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v.trim() === '')

/** The first failing check of "保存地址", as its toast; null when the address may be saved. */
export function addressError(a: Partial<Written>): string | null {
  if (empty(a.name)) return '收件人不能为空'
  if (empty(a.mobile)) return '手机号不能为空'
  if (empty(a.province) || empty(a.city) || empty(a.county) || empty(a.adds)) return '请填写详细的收货地址'
  return null
}

export const PHONE_DIGITS = 11

/** What the phone field keeps of what was typed or pasted: its digits, the first 11. */
export const phoneDigits = (typed: string | null | undefined): string => (typed ?? '').replace(/\D/g, '').slice(0, PHONE_DIGITS)

/** A new address of the member: nothing typed, not the default. */
export function newAddress(userId: number): Address {
  return { id: null, name: '', mobile: '', province: '', city: '', county: '', adds: '', userId, isCheck: 1 }
}

/** The card's region line: the three names joined by blanks. */
export const regionLine = (a: Pick<Address, 'province' | 'city' | 'county'>): string => [a.province, a.city, a.county].filter(Boolean).join(' ')

/** The sheet's region field: the three names run together. */
export const regionText = (a: Pick<Address, 'province' | 'city' | 'county'>): string => [a.province, a.city, a.county].join('')

/** The recipient line: name and phone. */
export const recipientLine = (a: Pick<Address, 'name' | 'mobile'>): string => [a.name, a.mobile].filter(Boolean).join(' ')

/** The one-line address an order carries. */
export const orderAddress = (a: Pick<Address, 'province' | 'city' | 'county' | 'adds'>): string => [a.province, a.city, a.county, a.adds].join('')

export const isDefault = (a: Pick<Address, 'isCheck'>): boolean => Number(a.isCheck) === 0

// The address book's answer to the screen that opened it.
declare module '@/platform/events' {
  interface AppEvents {
    /** The address tapped in the address book. */
    selectAddress: [address: Address]
  }
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

/** An address from a reply or an event, its texts as texts; null when it is none. */
export function addressOf(v: unknown): Address | null {
  if (!isRecord(v) || typeof v.id !== 'number') return null
  return {
    id: v.id,
    name: textOf(v.name),
    mobile: textOf(v.mobile),
    province: textOf(v.province),
    city: textOf(v.city),
    county: textOf(v.county),
    adds: textOf(v.adds),
    userId: typeof v.userId === 'number' ? v.userId : 0,
    isCheck: Number(v.isCheck) === 0 ? 0 : 1,
  }
}
