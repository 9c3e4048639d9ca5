// Narrowing of records that arrive from the service or from storage. A record that is not of
// the expected shape is treated as missing, so it never replaces a good one.
import type { ConfigData, GlobalConfig, User } from '@/types/core'

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The value of a JSON text, or undefined for anything that is not one. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || !text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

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

/**
 * The configuration record the app can use from v: each known key of the wrong kind counts as
 * missing and is left out. None when v is not a record or no known key is left, so an empty
 * record, or one of only unknown keys, never replaces a good one.
 */
export function configRecord(v: unknown): GlobalConfig | undefined {
  if (!isRecord(v)) return undefined
  const record: Record<string, unknown> = { ...v }
  for (const k of CONFIG_TEXTS) if (typeof record[k] !== 'string') delete record[k]
  return CONFIG_TEXTS.some((k) => k in record) ? (record as GlobalConfig) : undefined
}

/** The `data` of a configuration reply, as it is stored under "globalConfig", with its usable record. */
export function configData(v: unknown): ConfigData | undefined {
  if (!isRecord(v)) return undefined
  const config = configRecord(v.config)
  return config && { ...v, config }
}
