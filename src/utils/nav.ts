// Navigation helpers: open a route with a percent-encoded query, go back, the "not open yet" notice.
import { navigateTo, navigateBack } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'

export type QueryValue = string | number | boolean | null | undefined

/** Builds "/route?k=v&..." with the values percent-encoded as UTF-8. */
export function buildUrl(address: string, query?: Record<string, QueryValue>): string {
  let url = address + (address.includes('?') ? '&' : '?')
  if (!query) return url
  url += Object.entries(query)
    .map(([k, v]) => `${k}=${v === undefined ? '' : encodeURIComponent(String(v))}`)
    .join('&')
  return url
}

export function navto(address: string, query?: Record<string, QueryValue>): void {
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
