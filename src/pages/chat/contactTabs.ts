// The contact lists' tabs: which endpoint a tab's name asks, and the counts record.
import { api, type ApiKey } from '@/utils/api'
import type { TabEntry } from '@/components/tab-swiper/tabs'

export interface ContactTab extends TabEntry {
  count: number
}

/** The reply of `friendCountUrl`: the counts stand at the top level of the reply. */
export interface ContactCounts {
  friendCount: number
  followCount: number
  fansCount: number
}

export interface EmptyTexts {
  tip: string
  btnText: string
}

const LISTS: Record<string, ApiKey> = {
  互关好友: 'friendListUrl',
  Ta的互关: 'friendListUrl',
  我关注的: 'followListUrl',
  Ta的关注: 'followListUrl',
  我的粉丝: 'fansListUrl',
  Ta的粉丝: 'fansListUrl',
}

/** The list address of a tab by its name; "" for a name no list has. */
export function handleTabRequest(name: string | undefined): string {
  const key = name === undefined ? undefined : LISTS[name]
  return key ? api[key] : ''
}
