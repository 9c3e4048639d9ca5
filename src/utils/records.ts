// Narrowing of records that arrive from the service or from storage. A record that is not of
// the expected shape is treated as missing, so it never replaces a good one.
import type { ConfigData, GlobalConfig, User } from '@/types/core'

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A member id: a positive whole number. */
export const isMemberId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0

/** A member record: at least its id; the service may leave other fields out. */
export function isUser(v: unknown): v is User {
  return isRecord(v) && isMemberId(v.userId)
}

const CONFIG_TEXTS: readonly (keyof GlobalConfig)[] = [
  'app_mode',
  'app_login_title',
  'app_version',
  'app_login_logo',
  'app_login_subtitle',
  'app_login_bg',
  'default_user_avatar',
  'default_user_backbg',
  'default_circle_avatar',
  'default_circle_backbg',
  'empty_img',
  'default_vip_introduce',
  'default_grid_poster',
  'default_kefu_avatar',
  'default_error_image',
]

/** A configuration record: each known key, when present, is text. */
export function isGlobalConfig(v: unknown): v is GlobalConfig {
  return isRecord(v) && CONFIG_TEXTS.every((k) => v[k] === undefined || typeof v[k] === 'string')
}

/** The `data` of a configuration reply, as it is stored under "globalConfig". */
export function isConfigData(v: unknown): v is ConfigData {
  return isRecord(v) && isGlobalConfig(v.config)
}
