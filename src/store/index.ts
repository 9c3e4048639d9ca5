// The signed-in member, and the configuration module beside it.
import { defineStore } from 'pinia'
import { readStorage } from '@/platform/storage'
import { isUser } from '@/utils/records'
import { useConfigStore } from './config'
import type { User } from '@/types/core'

export const useStore = defineStore('root', {
  state: () => ({
    /** Null while nobody is signed in, or the stored record has no valid member id. */
    userInfo: null as User | null,
  }),
  actions: {
    setUserInfo(user: User | null) {
      this.userInfo = user
    },
    initUserInfo() {
      const stored = readStorage('userInfo')
      this.setUserInfo(isUser(stored) ? stored : null)
    },
    initConfig() {
      useConfigStore().init()
    },
  },
})

export { useConfigStore }
