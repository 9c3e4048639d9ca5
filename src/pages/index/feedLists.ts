// The home tab's feed lists: which endpoint each title reads, their paging, and the first page of
// the list the tab opens on. Imports nothing with effects, so that the page's first script can
// use it before the app has loaded.
import type { feedPaths } from '@/utils/apiPaths'

type FeedKey = keyof typeof feedPaths

export const FEEDS: Record<string, FeedKey> = { 关注: 'followPostListUrl', 推荐: 'pushListUrl', 热门: 'hotListUrl' }
export const FEED_TITLES = ['关注', '推荐', '热门']
/** The list the home tab opens on. */
export const FIRST_FEED = 1
export const FEED_PAGE = 10

/** The fields of a feed request: the paging fields, then the member's. */
export const feedQuery = (fields: Record<string, number | undefined>, userId: number | undefined): Record<string, number | undefined> => ({ ...fields, userId })

/** The endpoint and fields of the first page of the list the home tab opens on. */
export function firstFeedPage(userId: number | undefined): { endpoint: FeedKey; data: Record<string, number | undefined> } {
  return { endpoint: FEEDS[FEED_TITLES[FIRST_FEED]], data: feedQuery({ pageNum: 1, pageSize: FEED_PAGE }, userId) }
}
