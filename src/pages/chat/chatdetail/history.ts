// The conversation as the chat screen shows it: the newest page when opened, older pages as the
// member scrolls up. A reload reads back as many of the newest as are shown, so a change
// anywhere in what is shown (a read mark, a revocation) reaches the screen, while opening costs
// one page however long the history is. What is shown is kept in blocks of about a page, and a
// block whose messages did not change keeps its array, so that the screen redraws only the
// blocks that changed: a long scroll back costs a page per page, not the whole history again.
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { nextFrame, now } from '@/platform/timing'
import { message } from '@/mixins/message'
import { safeMediaUrl } from '@/utils/url'
import type { ChatMsg } from '@/types/core'
import { CHAT_PICTURE, msgKey } from './chatMsg'

export const PAGE_SIZE = 30
/**
 * Rows of an older page drawn per frame start at this and follow what a step costs on this
 * phone: a whole page at once is a long task on a slow one, a row a frame is slow on a fast one.
 */
export const ROWS_PER_FRAME = 3
const MAX_ROWS_PER_FRAME = 10
/** What drawing a step's rows and measuring them may take of a frame. */
export const STEP_BUDGET_MS = 12

/** The rows of the next step, from those of the last and what it took. */
export function nextStepRows(rows: number, took: number): number {
  if (took > STEP_BUDGET_MS) return Math.max(1, Math.floor((rows * STEP_BUDGET_MS) / took))
  if (took < STEP_BUDGET_MS / 2) return Math.min(MAX_ROWS_PER_FRAME, rows + 1)
  return rows
}

let nextBlockId = 1
const blockIds = new WeakMap<readonly ChatMsg[], number>()

/** A block's name for the screen's list: kept when the block changes in place or grows. */
export function blockKey(block: readonly ChatMsg[]): number {
  let id = blockIds.get(block)
  if (id === undefined) blockIds.set(block, (id = nextBlockId++))
  return id
}

function inherit<T extends readonly ChatMsg[]>(block: T, from: readonly ChatMsg[]): T {
  blockIds.set(block, blockKey(from))
  return block
}

const same = (a: ChatMsg, b: ChatMsg) => msgKey(a) === msgKey(b) && a.isRead === b.isRead && a.status === b.status

/** Cuts `list` (oldest first) as `before` was cut, reusing every block whose messages are unchanged. */
export function reblock(before: readonly ChatMsg[][], list: readonly ChatMsg[]): ChatMsg[][] {
  const out: ChatMsg[][] = []
  let at = 0
  for (let b = 0; b < before.length && at < list.length; b++) {
    const old = before[b]
    const last = b === before.length - 1
    const size = last ? list.length - at : old.length
    const slice = list.slice(at, at + size)
    out.push(slice.length === old.length && slice.every((m, i) => same(m, old[i])) ? old : inherit(slice, old))
    at += size
  }
  if (at < list.length) out.push(list.slice(at))
  // The newest block grows with the conversation; past two pages it is cut again.
  const tail = out[out.length - 1]
  if (tail && tail.length > 2 * PAGE_SIZE) out.splice(out.length - 1, 1, inherit(tail.slice(0, tail.length - PAGE_SIZE), tail), tail.slice(tail.length - PAGE_SIZE))
  return out
}

/** The addresses of the picture messages among `msgs`, in their order. */
const picturesOf = (msgs: readonly ChatMsg[]) => msgs.flatMap((m) => (Number(m.chatType) === CHAT_PICTURE && safeMediaUrl(m.chatFile) ? [m.chatFile as string] : []))

export function useChatHistory(ids: () => { me: number; peer: number } | null) {
  /** Oldest first, in blocks. */
  const blocks = shallowRef<ChatMsg[][]>([])
  const rows = computed(() => blocks.value.flat())
  const hasOlder = ref(false)
  const loadingOlder = ref(false)
  let generation = 0
  let stepRows = ROWS_PER_FRAME

  async function reload(): Promise<void> {
    const who = ids()
    if (!who) return
    const gen = ++generation
    const limit = Math.max(PAGE_SIZE, rows.value.length)
    const page = await message.getChatHistory(who.me, who.peer, { limit })
    if (gen !== generation) return
    blocks.value = reblock(blocks.value, page.slice().reverse())
    hasOlder.value = page.length >= limit
  }

  /**
   * Loads the page before the oldest shown and draws it a few rows per frame, nearest first,
   * calling `drawn` after each step (the screen keeps the row being read in place); false when
   * nothing was added.
   */
  async function loadOlder(drawn: () => Promise<void> = async () => {}): Promise<boolean> {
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
      const older = page.slice().reverse()
      const rest = blocks.value
      let block: ChatMsg[] | null = null
      for (let from = older.length; ; ) {
        from = Math.max(0, from - stepRows)
        const started = now()
        const part = older.slice(from)
        block = block ? inherit(part, block) : part
        blocks.value = [block, ...rest]
        await drawn()
        stepRows = nextStepRows(stepRows, now() - started)
        if (from === 0) break
        await new Promise<void>((r) => nextFrame(r))
        if (gen !== generation) return true
      }
      return true
    } finally {
      loadingOlder.value = false
    }
  }

  /** Every picture of the conversation, also those of pages not loaded yet, oldest first. */
  async function pictures(): Promise<string[]> {
    const who = ids()
    const all = who ? await message.getChatHistory(who.me, who.peer, { limit: Infinity }).catch(() => null) : null
    return all ? picturesOf(all.slice().reverse()) : picturesOf(rows.value)
  }

  return { blocks, rows, hasOlder, loadingOlder, reload, loadOlder, pictures }
}

/** How near the bottom edge the newest row counts as read, so that it stays there. */
const NEAR_BOTTOM_PX = 48
/** How near the top edge scrolling up loads the page before. */
const LOAD_OLDER_PX = 200

/**
 * The shown conversation in its scrolling element: the newest stays at the bottom edge when it
 * was there, and the row being read stays where it was while older rows are drawn above it.
 */
export function useHistoryView(view: Ref<HTMLElement | null>, history: Pick<ReturnType<typeof useChatHistory>, 'reload' | 'loadOlder' | 'hasOlder' | 'loadingOlder'>) {
  const nearBottom = () => {
    const el = view.value
    return !el || el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_BOTTOM_PX
  }

  async function toBottom(): Promise<void> {
    await nextTick()
    const el = view.value
    if (el && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight - el.clientHeight
  }

  async function reload(stick = nearBottom()): Promise<void> {
    await history.reload()
    if (stick) await toBottom()
  }

  async function onScroll(): Promise<void> {
    const el = view.value
    if (!el || el.scrollTop > LOAD_OLDER_PX || !history.hasOlder.value || history.loadingOlder.value) return
    let before = el.scrollHeight
    await history.loadOlder(async () => {
      await nextTick()
      el.scrollTop += el.scrollHeight - before
      before = el.scrollHeight
    })
  }

  return { nearBottom, toBottom, reload, onScroll }
}
