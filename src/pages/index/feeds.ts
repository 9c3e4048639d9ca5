// The first page of the list the home tab opens on, sent as the app starts so that it travels
// while the screen mounts.
import { api } from '@/utils/api'
import { sendEarly } from '@/utils/early'
import { firstFeedPage } from './feedLists'

/** Sends the first page of the list the home tab opens on; nothing while the addresses are unknown. */
export function sendFirstFeed(userId: number | undefined): void {
  const { endpoint, data } = firstFeedPage(userId)
  sendEarly(api[endpoint], data)
}
