// The signed-in member, and the configuration module beside it.
import { defineStore } from 'pinia'
import { readStorage } from '@/platform/storage'
import { useConfigStore } from './config'
import type { User } from '@/types/core'

export const useStore = defineStore('root', {
  state: () => ({
    userInfo: {} as Partial<User>,
  }),
  actions: {
    setUserInfo(user: Partial<User>) {
      this.userInfo = user
    },
    initUserInfo() {
      const stored = readStorage<User>('userInfo')
      this.setUserInfo(stored && typeof stored === 'object' ? stored : {})
    },
    initConfig() {
      useConfigStore().init()
    },
  },
})

export { useConfigStore }
