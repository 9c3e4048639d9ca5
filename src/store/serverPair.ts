// Which server pair the app talks to, chosen from the configuration record. Imports nothing with
// effects, so that the page's first script can choose as the store does.
import { settings, type BaseUrl } from '@/platform/settings'
import type { GlobalConfig } from '@/types/core'

/** The demo pair exactly when the installed version differs and the mode is not "normal". */
export function pickPair(record: GlobalConfig | undefined, installed: string): BaseUrl {
  if (!record || typeof record !== 'object') throw new Error('no config record')
  const differs = record.app_version === undefined || record.app_version !== installed
  const notNormal = record.app_mode === undefined || record.app_mode !== 'normal'
  return differs && notNormal ? settings.demo : settings.prod
}
