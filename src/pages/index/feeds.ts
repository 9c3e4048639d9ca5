// The home tab's feed lists: which endpoint each title reads, and the first page of the list the
// tab opens on, which is sent as the app starts so that it travels while the screen mounts.
import { api, type ApiKey } from '@/utils/api'
import { sendEarly } from '@/utils/early'

export const FEEDS: Record<string, ApiKey> = { 关注: 'followPostListUrl', 推荐: 'pushListUrl', 热门: 'hotListUrl' }
export const FEED_TITLES = ['关注', '推荐', '热门']
/** The list the home tab opens on. */
export const FIRST_FEED = 1
export const FEED_PAGE = 10

/** The fields of a feed request: the paging fields, then the member's. */
export const feedQuery = (fields: Record<string, number | undefined>, userId: number | undefined): Record<string, number | undefined> => ({ ...fields, userId })

/** Sends the first page of the list the home tab opens on; nothing while the addresses are unknown. */
export function sendFirstFeed(userId: number | undefined): void {
  sendEarly(api[FEEDS[FEED_TITLES[FIRST_FEED]]], feedQuery({ pageNum: 1, pageSize: FEED_PAGE }, userId))
}
