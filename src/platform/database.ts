// IndexedDB, opened through idb: the only place that reaches the browser's database factory
// and its key ranges. Callers describe their stores with a DBSchema and get typed handles back.
import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction, type OpenDBCallbacks } from 'idb'

export type { DBSchema, IDBPDatabase, IDBPTransaction }

/** Opens (and when `version` is newer, upgrades) a database; rejects where the browser has none. */
export function openDatabase<S extends DBSchema>(name: string, version: number, callbacks: OpenDBCallbacks<S>): Promise<IDBPDatabase<S>> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'))
  return openDB<S>(name, version, callbacks)
}

/** Keys between lower and upper, each end included unless its flag says open. */
export function keyRange(lower: IDBValidKey, upper: IDBValidKey, lowerOpen = false, upperOpen = false): IDBKeyRange {
  return IDBKeyRange.bound(lower, upper, lowerOpen, upperOpen)
}

export function onlyKey(key: IDBValidKey): IDBKeyRange {
  return IDBKeyRange.only(key)
}
