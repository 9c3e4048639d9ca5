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
  return page.evaluate(
    ([me, peer]) =>
      new Promise<StoredChat[]>(async (resolve, reject) => {
        // Opening a database that is not there would create it empty, in the app's way.
        if (!(await indexedDB.databases()).some((d) => d.name === 'tandrel-chat')) return resolve([])
        const req = indexedDB.open('tandrel-chat')
        req.onerror = () => reject(req.error)
        req.onsuccess = () => {
          const db = req.result
          if (!db.objectStoreNames.contains('messages')) return db.close(), resolve([])
          const range = IDBKeyRange.bound([me, peer, -Infinity], [me, peer, Infinity])
          const get = db.transaction('messages').objectStore('messages').index('order').getAll(range)
          get.onsuccess = () => (db.close(), resolve(get.result.map((r: { msg: StoredChat }) => r.msg)))
          get.onerror = () => (db.close(), reject(get.error))
        }
      }),
    [me, peer] as const,
  )
}

/** The chat-history keys older versions kept in local storage. */
export const oldHistoryKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => /^chat-\d+-\d+$/.test(k)))
