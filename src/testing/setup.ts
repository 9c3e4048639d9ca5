// What every unit and screen test starts from: empty storage, a fake IndexedDB, no calls
// recorded by mocks, no screens on the page stack, no stand-in controls left by another test,
// real timers, an empty page, and no lazily loaded part of a screen still loading.
// Files that run in Node (the development service, the lint rules) have no page to reset.
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, vi } from 'vitest'
import { resetNavigation } from '@/platform/navigation'

// The request helper answers from the fake service in files that turn it on (`useFakeService()`),
// and is itself everywhere else. Loaded with the helper, so a file's own mocks still apply.
vi.mock('@/utils/request', async (orig) => {
  const real = await orig<typeof import('@/utils/request')>()
  const { fakeRequest, fakeServiceOn } = await import('./fakeService')
  const request = ((...args: Parameters<typeof real.request>) => (fakeServiceOn() ? fakeRequest(...args) : real.request(...args))) as typeof real.request
  return { ...real, request }
})

const hasPage = typeof document !== 'undefined'

beforeEach(() => {
  vi.clearAllMocks()
  if (!hasPage) return
  localStorage.clear()
  sessionStorage.clear()
})

afterEach(async () => {
  // A screen's lazy parts (sheets, players) start loading as it draws; one still loading when the
  // file ends would load into a torn-down environment.
  await vi.dynamicImportSettled()
  vi.useRealTimers()
  Reflect.deleteProperty(globalThis, '__tandrelStandins')
  if (!hasPage) return
  resetNavigation()
  document.body.replaceChildren()
})
