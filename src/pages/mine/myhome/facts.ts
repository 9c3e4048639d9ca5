// The fact line under a member's name on the home pages.
import { parseAge } from '@/utils/format'

/** The fields read; a service may send any of them as null. */
interface Facts {
  birthday?: string | null
  height?: number | null
  weight?: number | null
  city?: string | null
}

const given = (v: unknown) => v !== null && v !== undefined && v !== ''

/** Age, then height and weight when both are known, then city, joined by "·"; "未知" stands in. */
export function factLine(user: Facts | null | undefined, now: Date = new Date()): string {
  const age = user && given(user.birthday) ? parseAge(user.birthday, now) || '未知' : '未知'
  const parts = [age]
  if (user && given(user.height) && given(user.weight)) parts.push(`${user.height}cm/${user.weight}kg`)
  parts.push(user && given(user.city) ? String(user.city) : '未知')
  return parts.join('·')
}
