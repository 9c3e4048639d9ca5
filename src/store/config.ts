// The service configuration, the chosen server pair and how it is chosen.
import { defineStore } from 'pinia'
import { emit } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import { appVersion } from '@/platform/device'
import { onOnline } from '@/platform/appState'
import { settings, type BaseUrl } from '@/platform/settings'
import { request } from '@/utils/request'
import { configData } from '@/utils/records'
import type { ConfigData, GlobalConfig } from '@/types/core'
import { pictureAddresses } from '@/utils/defaultPictures'
import { CONFIG_KEY, cachedConfig, pickPair } from './serverPair'

export function builtInConfig(): GlobalConfig {
  return {
    app_mode: 'normal',
    app_login_title: 'Tandrel',
    app_version: '1.1.7',
    app_login_subtitle: '遇见同频的人，从一句你好开始',
    ...pictureAddresses(settings.fileHost + 'default/'),
  }
}

/** The reply's `data` when it carries a usable configuration record; anything else is a failed fetch. */
function configOf(reply: { data?: unknown }): ConfigData {
  const data = configData(reply.data)
  if (!data) throw new Error('no config record')
  return data
}

const RETRY_FIRST_MS = 1000
const RETRY_MAX_MS = 30000

export const useConfigStore = defineStore('config', {
  state: () => ({
    config: builtInConfig() as GlobalConfig,
    baseUrl: { baseApi: '', baseWss: '' } as BaseUrl,
  }),
  actions: {
    setGlobalConfig(data: ConfigData) {
      this.config = data.config
    },
    setBaseApi(base: BaseUrl) {
      // Listeners (the catalogue) run during the emit, so it is filled on return.
      emit('initApi', base)
      this.baseUrl = base
    },
    chooseBaseUrl(record: GlobalConfig | undefined) {
      this.setBaseApi(pickPair(record, appVersion()))
    },
    init() {
      try {
        const cached = cachedConfig()
        if (cached) {
          this.chooseBaseUrl(cached.config)
          this.setGlobalConfig(cached)
          setTimeout(() => this.refresh(), 5000)
          return
        }
      } catch {
        // An unusable cache counts as none.
      }
      this.fetchFirst(RETRY_FIRST_MS)
    },
    /** Without a cache the app cannot reach the service: keep trying until it answers. */
    fetchFirst(delay: number) {
      let settled = false
      const retry = () => {
        if (settled) return
        settled = true
        stopWaiting()
        clearTimeout(timer)
        this.fetchFirst(Math.min(delay * 2, RETRY_MAX_MS))
      }
      let timer: ReturnType<typeof setTimeout> | undefined
      let stopWaiting = () => {}
      request(settings.configUrl)
        .then(configOf)
        .then(
          (data) => {
            settled = true
            this.chooseBaseUrl(data.config)
            this.setGlobalConfig(data)
            try {
              setStorageSync(CONFIG_KEY, data)
            } catch {
              // Not cached this time; the next start fetches again.
            }
          },
          () => {
            if (settled) return
            timer = setTimeout(retry, delay)
            stopWaiting = onOnline(retry)
          },
        )
    },
    /** Stores a fresh record and applies it; the server pair stays as chosen. */
    refresh() {
      request(settings.configUrl)
        .then(configOf)
        .then(
          (data) => {
            try {
              setStorageSync(CONFIG_KEY, data)
            } catch {
              console.log('更新globalConfig失败')
              return
            }
            this.setGlobalConfig(data)
          },
          () => {},
        )
    },
  },
})
