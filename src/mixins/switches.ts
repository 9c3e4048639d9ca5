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

/** Each switch page's labels by field, in the order the page lists them; every field has one. */
const LABELS: { noticeConfig: Record<keyof NoticeConfig, string>; privacyConfig: Record<keyof PrivacyConfig, string> } = {
  noticeConfig: {
    chat: '接收即时聊天消息',
    hiding: '隐身状态',
    noticePop: '顶部通知弹窗提醒',
    noticeMic: '通知声音提醒',
    noticeVibrate: '通知振动提醒',
    noticeFollow: '接收关注通知',
    noticeLike: '接收喜欢通知',
    noticeReamrk: '接收评论通知',
    noticeGift: '接收礼物通知',
  },
  privacyConfig: {
    follow: '显示我的关注',
    fans: '显示我的粉丝',
    camera: '相机权限',
    album: '相册权限',
    addr: '位置权限',
    mic: '麦克风权限',
    clipboard: '剪贴板权限',
    psGaid: '个性化广告',
    psPush: '个性化内容推荐',
  },
}

function rowsOf<F extends string>(labels: Record<F, string>): SwitchRow<F>[] {
  const rows: SwitchRow<F>[] = []
  for (const field in labels) rows.push({ field, label: labels[field] })
  return rows
}

export const noticeRows = rowsOf(LABELS.noticeConfig)
export const privacyRows = rowsOf(LABELS.privacyConfig)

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
