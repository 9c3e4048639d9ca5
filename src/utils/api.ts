// The endpoint catalogue: one full address per endpoint, filled from the chosen
// server pair when "initApi" is emitted. Empty until then, so a request fails
// as a transport failure rather than going to a wrong host.
import { shallowRef } from 'vue'
import { on } from '@/platform/events'
import { settings, type BaseUrl } from '@/platform/settings'
import { paths, type ApiKey } from './apiPaths'

export { paths, type ApiKey }

type Catalogue = Record<ApiKey, string> & { SocketUrl: string; homeUrl: string; debug: boolean }

function empty(): Catalogue {
  const c = { SocketUrl: '', homeUrl: settings.homeUrl, debug: false } as Catalogue
  for (const k of Object.keys(paths) as ApiKey[]) c[k] = ''
  return c
}

export const api: Catalogue = empty()

let filled = false
/** Whether the catalogue is filled, for views that pick an endpoint by name and must pick again once it is. */
export const catalogueFilled = shallowRef(false)
const waiting: (() => void)[] = []

export function fillCatalogue(base: BaseUrl): void {
  for (const k of Object.keys(paths) as ApiKey[]) api[k] = base.baseApi + paths[k]
  api.SocketUrl = base.baseWss
  filled = true
  catalogueFilled.value = true
  for (const fn of waiting.splice(0)) fn()
}

/** Empties the catalogue as at start; for tests. */
export function resetCatalogue(): void {
  Object.assign(api, empty())
  filled = false
  catalogueFilled.value = false
  waiting.length = 0
}

/** Runs fn now when the catalogue is filled, otherwise as soon as the server pair is chosen. */
export function whenCatalogue(fn: () => void): void {
  if (filled) fn()
  else waiting.push(fn)
}

// Registered once, when the app loads, before the store can choose a pair.
on('initApi', fillCatalogue)

export default api
