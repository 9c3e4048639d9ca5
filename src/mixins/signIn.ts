// The one way into the signed-in state, shared by the sign-in and registration screens
// through the session (`signIn` in the app layer).
import { setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import type { LoginReply } from '@/types/core'

/** Stores the token and the member and puts the member into the store. */
export function login(reply: LoginReply): void {
  setStorageSync('token', reply.token)
  useStore().saveUserInfo(reply.user)
}
