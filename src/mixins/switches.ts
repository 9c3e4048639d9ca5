// The notice and privacy switches: one record of nine booleans per page, stored whole under its
// key. A stored record is taken as it is (a missing field reads as off and is not filled in);
// only an absent or empty one is replaced by the defaults.
import { shallowRef } from 'vue'
import { readStorage, setStorageSync } from '@/platform/storage'
import type { NoticeConfig, PrivacyConfig } from '@/types/settings'

export interface SwitchRow<F extends string> {
  field: F
  label: string
}

type Switches<F extends string> = Partial<Record<F, boolean>>

export const noticeRows: SwitchRow<keyof NoticeConfig>[] = [
  { field: 'chat', label: '接收即时聊天消息' },
  { field: 'hiding', label: '隐身状态' },
  { field: 'noticePop', label: '顶部通知弹窗提醒' },
  { field: 'noticeMic', label: '通知声音提醒' },
  { field: 'noticeVibrate', label: '通知振动提醒' },
  { field: 'noticeFollow', label: '接收关注通知' },
  { field: 'noticeLike', label: '接收喜欢通知' },
  { field: 'noticeReamrk', label: '接收评论通知' },
  { field: 'noticeGift', label: '接收礼物通知' },
]

export const privacyRows: SwitchRow<keyof PrivacyConfig>[] = [
  { field: 'follow', label: '显示我的关注' },
  { field: 'fans', label: '显示我的粉丝' },
  { field: 'camera', label: '相机权限' },
  { field: 'album', label: '相册权限' },
  { field: 'addr', label: '位置权限' },
  { field: 'mic', label: '麦克风权限' },
  { field: 'clipboard', label: '剪贴板权限' },
  { field: 'psGaid', label: '个性化广告' },
  { field: 'psPush', label: '个性化内容推荐' },
]

export type SwitchKey = 'noticeConfig' | 'privacyConfig'

/** The stored switches as a record of booleans; anything else (absent, empty, not a record) is null. */
export function storedSwitches<F extends string>(key: SwitchKey, rows: readonly SwitchRow<F>[]): Switches<F> | null {
  const raw = readStorage(key)
  if (!raw || typeof raw !== 'object' || Array.isArray(raw) || Object.keys(raw).length === 0) return null
  const out: Switches<F> = {}
  for (const { field } of rows) {
    const v: unknown = Reflect.get(raw, field)
    if (typeof v === 'boolean') out[field] = v
  }
  return out
}

/** The sound and vibration of the alert on arrival: both while nothing is stored. */
export function noticeAlerts(): { sound: boolean; vibrate: boolean } {
  const c = storedSwitches('noticeConfig', noticeRows)
  if (!c) return { sound: true, vibrate: true }
  return { sound: c.noticeMic === true, vibrate: c.noticeVibrate === true }
}

/** A switch page's record: loaded on each show, written whole after each toggle. */
export function useSwitches<F extends string>(key: SwitchKey, rows: readonly SwitchRow<F>[]) {
  const record = shallowRef<Switches<F>>({})

  function write(): void {
    try {
      setStorageSync(key, record.value)
    } catch (e) {
      console.error(e)
    }
  }

  function reset(): void {
    const all: Switches<F> = {}
    for (const { field } of rows) all[field] = true
    record.value = all
  }

  function init(): void {
    const stored = storedSwitches(key, rows)
    if (stored) {
      record.value = stored
      return
    }
    reset()
    write()
  }

  function change(value: boolean, field: F): void {
    record.value = { ...record.value, [field]: value }
    write()
  }

  return { record, init, reset, change }
}
