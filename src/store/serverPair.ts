// The configuration cached in storage under "globalConfig", and which server pair the app talks
// to, chosen from its record. Imports nothing with effects, so that the page's first script reads
// and chooses as the store does.
import { settings, type BaseUrl } from '@/platform/settings'
import { getStorageSync } from '@/platform/storage'
import { configData } from '@/utils/records'
import type { ConfigData, GlobalConfig } from '@/types/core'

export const CONFIG_KEY = 'globalConfig'

/** The cached configuration when it is a usable one; throws when storage cannot be read. */
export function cachedConfig(): ConfigData | undefined {
  return configData(getStorageSync(CONFIG_KEY))
}

/** The demo pair exactly when the installed version differs and the mode is not "normal". */
export function pickPair(record: GlobalConfig | undefined, installed: string): BaseUrl {
  if (!record || typeof record !== 'object') throw new Error('no config record')
  const differs = record.app_version === undefined || record.app_version !== installed
  const notNormal = record.app_mode === undefined || record.app_mode !== 'normal'
  return differs && notNormal ? settings.demo : settings.prod
}
