// Navigation helpers: open a route with a percent-encoded query, go back, the "not open yet" notice.
import { navigateTo, navigateBack, type RoutePath, type RouteUrl } from '@/platform/navigation'
import type { Query } from '@/platform/lifecycle'
import { showToast } from '@/platform/feedback'

export type QueryValue = string | number | boolean | null | undefined

const hasQuery = (address: RouteUrl): address is `/${RoutePath}?${string}` => address.includes('?')

/** Builds "/route?k=v&..." with the values percent-encoded as UTF-8. */
export function buildUrl(address: RouteUrl, query?: Record<string, QueryValue>): RouteUrl {
  const pairs = Object.entries(query ?? {})
    .map(([k, v]) => `${k}=${v === undefined ? '' : encodeURIComponent(String(v))}`)
    .join('&')
  return hasQuery(address) ? `${address}&${pairs}` : `${address}?${pairs}`
}

/**
 * A screen's query with every field percent-decoded; a field whose escapes are malformed stays
 * as received, so one bad field costs neither the others nor the screen.
 */
export function decodeQuery(query: Query): Query {
  const decoded: Query = {}
  for (const [k, v] of Object.entries(query)) {
    try {
      decoded[k] = decodeURIComponent(v)
    } catch {
      decoded[k] = v
    }
  }
  return decoded
}

export function navto(address: RouteUrl, query?: Record<string, QueryValue>): void {
  void navigateTo({ url: buildUrl(address, query) }).catch(() => {})
}

export function navBack(count?: unknown): void {
  const n = typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 1
  void navigateBack({ delta: n }).catch(() => {})
}

export function waitDevTip(): void {
  showToast({ title: '暂未开放该功能', icon: 'none', duration: 3000 })
}

let pending: ReturnType<typeof setTimeout> | undefined

/** One pending action for the whole app: a newer call replaces it and restarts the wait. */
export function debounce(action: () => void, wait: number): void {
  if (pending !== undefined) clearTimeout(pending)
  pending = setTimeout(() => {
    pending = undefined
    action()
  }, wait)
}
