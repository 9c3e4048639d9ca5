// The conversation as the chat screen shows it: the newest page when opened, older pages as the
// member scrolls up. A reload reads back as many of the newest as are shown, so a change
// anywhere in what is shown (a read mark, a revocation) reaches the screen, while opening costs
// one page however long the history is.
import { shallowRef, ref } from 'vue'
import { message } from '@/mixins/message'
import type { ChatMsg } from '@/types/core'

export const PAGE_SIZE = 30

export function useChatHistory(ids: () => { me: number; peer: number } | null) {
  /** Oldest first. */
  const rows = shallowRef<ChatMsg[]>([])
  const hasOlder = ref(false)
  const loadingOlder = ref(false)
  let generation = 0

  async function reload(): Promise<void> {
    const who = ids()
    if (!who) return
    const gen = ++generation
    const limit = Math.max(PAGE_SIZE, rows.value.length)
    const page = await message.getChatHistory(who.me, who.peer, { limit })
    if (gen !== generation) return
    rows.value = page.slice().reverse()
    hasOlder.value = page.length >= limit
  }

  /** Loads the page before the oldest shown; false when nothing was added. */
  async function loadOlder(): Promise<boolean> {
    const who = ids()
    const oldest = rows.value[0]
    if (!who || !oldest || !hasOlder.value || loadingOlder.value) return false
    loadingOlder.value = true
    const gen = generation
    try {
      const page = await message.getChatHistory(who.me, who.peer, { before: { chatId: oldest.chatId, sendId: oldest.sendId }, limit: PAGE_SIZE })
      // A reload meanwhile replaced what is shown: this page may no longer join it.
      if (gen !== generation) return false
      hasOlder.value = page.length >= PAGE_SIZE
      if (!page.length) return false
      rows.value = [...page.slice().reverse(), ...rows.value]
      return true
    } finally {
      loadingOlder.value = false
    }
  }

  return { rows, hasOlder, loadingOlder, reload, loadOlder }
}
