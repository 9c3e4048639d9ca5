// The page's first script, which the build inlines into index.html: on a start that opens the home
// tab with a member and a configuration stored, it sends the request for the tab's first feed page
// while the page is still being parsed, well before the entry has loaded. The app's own request
// for that page, the same address and headers, then takes its reply instead of sending again
// (`httpRequest`). It reads storage exactly as the store does; whatever it cannot read, it sends
// nothing, and the app sends the request itself as before.
import { getAddress, pageLocation, sendBeforeApp } from '@/platform/http'
import { appVersion } from '@/platform/device'
import { feedPaths } from '@/utils/apiPaths'
import { requestHeaders } from '@/utils/request'
import { cachedConfig, pickPair } from '@/store/serverPair'
import { storedMember } from '@/store/storedMember'
import { ENTRY_PATH } from '@/app/entryRoute'
import { firstFeedPage } from '@/pages/index/feedLists'

/** Whether the address opens the home tab: the app's root or the tab's own route. */
function opensHome(pathname: string): boolean {
  const path = pathname.replace(/^\/+/, '')
  return path === '' || path === ENTRY_PATH
}

export function sendFirstRequest(): void {
  try {
    if (!opensHome(pageLocation().pathname)) return
    const member = storedMember()
    const cached = cachedConfig()
    if (!member || !cached) return
    const { endpoint, data } = firstFeedPage(member.userId)
    const base = pickPair(cached.config, appVersion()).baseApi
    sendBeforeApp(getAddress(base + feedPaths[endpoint], data), requestHeaders())
  } catch {
    // Unreadable storage: the app meets it again, and decides.
  }
}
