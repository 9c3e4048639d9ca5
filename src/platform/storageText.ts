// Raw JSON text of a storage key, for callers that keep a parsed copy of a large value and
// need to tell cheaply whether the stored text is still the one they last saw or wrote.
import { StorageError } from './storage'

/** The stored text, or null when the key is missing or storage cannot be read. */
export function readStorageText(key: string): string | null {
  try {
    return globalThis.localStorage.getItem(key)
  } catch {
    return null
  }
}

/** Writes text that is already JSON; a full quota throws and leaves the old value. */
export function writeStorageText(key: string, text: string): void {
  try {
    globalThis.localStorage.setItem(key, text)
  } catch (e) {
    throw new StorageError(`storage is full writing ${key}`, key, e)
  }
}

/** Runs fn when the app goes to the background or the page is being left. */
export function onAppHidden(fn: () => void): void {
  if (typeof document === 'undefined') return
  document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && fn())
  window.addEventListener('pagehide', fn)
}
