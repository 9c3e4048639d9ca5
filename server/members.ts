// The two shapes a member record is served in: whole to the member themself, as a profile to
// everyone else. Every reply that carries a member goes through one of these.
import { profileFields, type Profile } from '../src/types/profile'
import type { User } from '../src/types/core'
import type { Member } from './world'
import { isLinked } from './presence'

/** The stored record with the generated pictures where the member has none of their own, online while linked. */
function withPictures(m: Member, origin: string): User {
  const user: Member = { ...m }
  delete user.password
  delete user.logoffAt
  delete user.appleOpenId
  delete user.realStatus
  delete user.noCover
  const avatarUrl = origin + `/files/avatar/${m.userId}.png`
  const backbgUrl = origin + `/files/cover/${m.userId}.png`
  return {
    ...user,
    isOnline: isLinked(m.userId) ? 1 : 0,
    avatarUrl: m.avatarUrl ?? avatarUrl,
    avatar: m.avatar ?? { fileUrl: avatarUrl, fileType: 0 },
    backbgUrl: m.noCover ? null : (m.backbgUrl ?? backbgUrl),
    backbg: m.noCover ? null : (m.backbg ?? { fileUrl: backbgUrl, fileType: 0 }),
  }
}

/** The member's own record: everything but what only the service keeps. */
export function ownRecord(m: Member, origin: string): User {
  return withPictures(m, origin)
}

/** Another member's record: only what a profile shows. */
export function profileOf(m: Member, origin: string): Profile {
  return pick(withPictures(m, origin), profileFields)
}

function pick<T, K extends keyof T>(record: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>
  for (const k of keys) out[k] = record[k]
  return out
}

/** The record as `viewer` may see it. */
export function memberFor(viewer: Member, m: Member, origin: string): User | Profile {
  return viewer.userId === m.userId ? ownRecord(m, origin) : profileOf(m, origin)
}
