// The signed-in member, and the configuration module beside it. The store owns the member
// record and its copy in storage: every read and write of "userInfo" goes through here, so the
// record in memory and the one a reload finds never drift apart.
import { defineStore } from 'pinia'
import { setStorageSync } from '@/platform/storage'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { isUser } from '@/utils/records'
import { useConfigStore } from './config'
import { MEMBER_KEY, storedMember } from './storedMember'
import type { User } from '@/types/core'

export { readStoredMember, storedMemberRecord, storedMember, forgetStoredMember } from './storedMember'

export const useStore = defineStore('root', {
  state: () => ({
    /** Null while nobody is signed in, or the stored record has no valid member id. */
    userInfo: null as User | null,
  }),
  actions: {
    /** The member in memory only (a sign-out clears it; storage goes with the rest). */
    setUserInfo(user: User | null) {
      this.userInfo = user
    },
    initUserInfo() {
      this.setUserInfo(storedMember())
    },
    /** Stores the member, then shows it; a refused write throws and leaves both as they were. */
    saveUserInfo(user: User) {
      setStorageSync(MEMBER_KEY, user)
      this.setUserInfo(user)
    },
    /** Shows the member even when storage refuses it: the next start reads the service again. */
    keepUserInfo(user: User) {
      try {
        setStorageSync(MEMBER_KEY, user)
      } catch (e) {
        console.error(e)
      }
      this.setUserInfo(user)
    },
    /** Changes one field of the member in memory; with nobody signed in there is nothing to change. */
    editUserInfo<K extends keyof User>(field: K, value: User[K]) {
      if (this.userInfo) this.userInfo[field] = value
    },
    /**
     * Reads the member from the service and keeps it; null (nothing kept) when the service
     * failed or its reply held no whole member.
     */
    async reloadUserInfo(userId: unknown): Promise<User | null> {
      let member: unknown
      try {
        member = (await request<unknown, { user: unknown }>(api.userInfoUrl, { userId }, 'GET')).user
      } catch {
        return null
      }
      if (!isUser(member)) return null
      this.keepUserInfo(member)
      return member
    },
    initConfig() {
      useConfigStore().init()
    },
  },
})

export { useConfigStore }
