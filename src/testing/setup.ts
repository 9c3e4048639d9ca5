// What every unit and screen test starts from: empty storage, a fake IndexedDB, no screens
// on the page stack, no stand-in controls left by another test, real timers, an empty page.
// Files that run in Node (the development service, the lint rules) have no page to reset.
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, vi } from 'vitest'
import { resetNavigation } from '@/platform/navigation'

const hasPage = typeof document !== 'undefined'

beforeEach(() => {
  if (!hasPage) return
  localStorage.clear()
  sessionStorage.clear()
})

afterEach(() => {
  vi.useRealTimers()
  Reflect.deleteProperty(globalThis, '__tandrelStandins')
  if (!hasPage) return
  resetNavigation()
  document.body.replaceChildren()
})
