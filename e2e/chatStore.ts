// Reads what the app's history store holds, straight from the page's IndexedDB.
import type { Page } from 'playwright-core'

export interface StoredChat {
  id: number | null
  chatId: number | string
  sendId: number
  receiveId: number
  content: string
  isRead: number
}

/** One conversation, oldest first; empty when the database or the conversation does not exist. */
export function storedHistory(page: Page, me: number, peer: number): Promise<StoredChat[]> {
  return page.evaluate(async ([me, peer]) => {
    // Opening a database that is not there would create it empty, in the app's way.
    if (!(await indexedDB.databases()).some((d) => d.name === 'tandrel-chat')) return []
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('tandrel-chat')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    try {
      if (!db.objectStoreNames.contains('messages')) return []
      const range = IDBKeyRange.bound([me, peer, -Infinity], [me, peer, Infinity])
      const get = db.transaction('messages').objectStore('messages').index('order').getAll(range)
      const records = await new Promise<{ msg: StoredChat }[]>((resolve, reject) => {
        get.onsuccess = () => resolve(get.result)
        get.onerror = () => reject(get.error)
      })
      return records.map((r) => r.msg)
    } finally {
      db.close()
    }
  }, [me, peer] as const)
}

/** The chat-history keys older versions kept in local storage. */
export const oldHistoryKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => /^chat-\d+-\d+$/.test(k)))
