// What a match card writes about its member.
import { parseAge } from '@/utils/format'
import type { Profile } from '@/types/profile'

export type Candidate = Profile

const UNKNOWN = '未知'

/** A measure the member gave, or "未知" for 0 or none. */
const measure = (v: number | null | undefined, unit: string) => (v ? v + unit : UNKNOWN)

export function sexText(userSex: number | null | undefined): string {
  return userSex === 0 ? '男' : '女'
}

/** Height/weight · age · sex. */
export function dataLine(u: Pick<Partial<Candidate>, 'height' | 'weight' | 'birthday' | 'userSex'>, now: Date = new Date()): string {
  const age = parseAge(u.birthday, now) || UNKNOWN
  return `${measure(u.height, 'cm')}/${measure(u.weight, 'kg')} · ${age} · ${sexText(u.userSex)}`
}
