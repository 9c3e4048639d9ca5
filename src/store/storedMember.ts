// The member record kept in storage under "userInfo", read and removed here for the store. Imports
// nothing with effects, so that the page's first script can read it as the store does.
import { getStorageSync, readStorage, removeStorageSync } from '@/platform/storage'
import { isUser } from '@/utils/records'
import type { User } from '@/types/core'

export const MEMBER_KEY = 'userInfo'

/** The stored member record as written ("" when none); throws when storage cannot be read. */
export function readStoredMember(): unknown {
  return getStorageSync(MEMBER_KEY)
}

/** The stored member record as written ("" when none or unreadable); never throws. */
export function storedMemberRecord(): unknown {
  return readStorage(MEMBER_KEY)
}

/** The stored member when it is a whole one; never throws. */
export function storedMember(): User | null {
  const stored = storedMemberRecord()
  return isUser(stored) ? stored : null
}

/** Removes the stored member; throws when storage refuses. */
export function forgetStoredMember(): void {
  removeStorageSync(MEMBER_KEY)
}
