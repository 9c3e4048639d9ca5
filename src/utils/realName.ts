// The real-name record: filling it from a card reading, and masking what the result shows.
import type { IdCardScan, RealNameRecord } from '@/types/support'
import { isRecord } from './records'

export function emptyRealRecord(userId: number): RealNameRecord {
  return { id: null, userId, requestId: null, realName: null, idCard: null, sex: null, birth: null, address: null, realRes: null, dsc: null, status: null }
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null)

/** The reading's verdict as a whole number: 0 and "0" pass; anything not a number is null. */
export function verdictOf(result: unknown): number | null {
  if (typeof result === 'number') return Number.isFinite(result) ? Math.trunc(result) : null
  if (typeof result !== 'string' || !/^\s*[+-]?\d+/.test(result)) return null
  return parseInt(result, 10)
}

/** The `data` of a reading reply, when it is an object; the fields are read one by one. */
export function scanOf(body: unknown): Partial<Record<keyof IdCardScan, unknown>> | null {
  return isRecord(body) && isRecord(body.data) ? body.data : null
}

/** The record with every field the reading carries; the status follows the verdict. */
export function fillFromScan(record: RealNameRecord, scan: Partial<Record<keyof IdCardScan, unknown>>): RealNameRecord {
  const realRes = verdictOf(scan.result)
  return {
    ...record,
    realName: text(scan.name),
    idCard: text(scan.idCard),
    address: text(scan.address),
    sex: scan.sex === '男' ? 0 : 1,
    birth: text(scan.birth),
    realRes,
    dsc: text(scan.description),
    requestId: text(scan.requestId),
    status: realRes === 0 ? 1 : 2,
  }
}

/**
 * The text with the characters from `start` through `end` (from 0, both included; a negative
 * end counts from the last character) each replaced by "*". Counts characters, not UTF-16 units.
 */
export function desensitizeString(value: string | null | undefined, start: number, end: number): string {
  if (!value) return ''
  const chars = [...value]
  const last = chars.length - 1
  const from = Math.max(0, start)
  const to = Math.min(last, end < 0 ? chars.length + end : end)
  if (to < from) return value
  return chars.map((c, i) => (i >= from && i <= to ? '*' : c)).join('')
}

export const maskName = (name: string | null | undefined) => desensitizeString(name, 0, 0)
export const maskIdCard = (idCard: string | null | undefined) => desensitizeString(idCard, 1, -2)
