// Local key-value storage. Values are kept as JSON text under the caller's key,
// so other tools (and tests) see exactly "token", "userInfo", ...

export class StorageError extends Error {
  constructor(
    message: string,
    readonly key: string,
    readonly cause?: unknown,
  ) {
    super(message)
    this.name = 'StorageError'
  }
}

function backend(): Storage {
  return globalThis.localStorage
}

/**
 * The stored JSON text of a key, or null when it is missing or storage cannot be read.
 * For callers that keep a parsed copy of a large value: storage hands back the same string
 * until the key is written again, so an identity comparison tells whether it changed.
 */
export function readStorageText(key: string): string | null {
  try {
    return backend().getItem(key)
  } catch {
    return null
  }
}

/** Writes text that is already JSON; a full quota throws and leaves the old value. */
export function writeStorageText(key: string, text: string): void {
  try {
    backend().setItem(key, text)
  } catch (e) {
    throw new StorageError(`storage is full writing ${key}`, key, e)
  }
}

/** Reads a JSON value; a missing key reads as "". A value that is not JSON is an error. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  let raw: string | null
  try {
    raw = backend().getItem(key)
  } catch (e) {
    throw new StorageError(`storage unavailable reading ${key}`, key, e)
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch (e) {
    throw new StorageError(`stored value of ${key} is not readable`, key, e)
  }
}

/** Writes a JSON value; a full quota throws and leaves every other key as it was. */
export function setStorageSync(key: string, value: unknown): void {
  writeStorageText(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  try {
    backend().removeItem(key)
  } catch (e) {
    throw new StorageError(`storage unavailable removing ${key}`, key, e)
  }
}

export function clearStorageSync(): void {
  try {
    backend().clear()
  } catch (e) {
    throw new StorageError('storage unavailable clearing', '', e)
  }
}

/** Reads a value, treating an unreadable one as missing. For callers where "empty" is the right fallback. */
export function readStorage<T = unknown>(key: string): T | '' {
  try {
    return getStorageSync<T>(key)
  } catch {
    return ''
  }
}

export function storageKeys(): string[] {
  const s = backend()
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k !== null) keys.push(k)
  }
  return keys
}

const later = <T>(fn: () => T) => Promise.resolve().then(fn)

export const getStorage = <T = unknown>(key: string) => later(() => getStorageSync<T>(key))
export const setStorage = (key: string, value: unknown) => later(() => setStorageSync(key, value))
export const removeStorage = (key: string) => later(() => removeStorageSync(key))
export const clearStorage = () => later(() => clearStorageSync())
