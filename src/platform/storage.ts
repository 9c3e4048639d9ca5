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
  const text = JSON.stringify(value === undefined ? '' : value)
  try {
    backend().setItem(key, text)
  } catch (e) {
    throw new StorageError(`storage is full writing ${key}`, key, e)
  }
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
