// The conversation as the chat screen shows it: the newest page when opened, older pages as the
// member scrolls up. A reload reads back as many of the newest as are shown, so a change
// anywhere in what is shown (a read mark, a revocation) reaches the screen, while opening costs
// one page however long the history is. What is shown is kept in blocks of about a page, and a
// block whose messages did not change keeps its array, so that the screen redraws only the
// blocks that changed: a long scroll back costs a page per page, not the whole history again.
import { computed, ref, shallowRef } from 'vue'
import { nextFrame, now } from '@/platform/timing'
import { message } from '@/mixins/message'
import type { ChatMsg } from '@/types/core'
import { msgKey } from './chatMsg'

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

  return { blocks, rows, hasOlder, loadingOlder, reload, loadOlder }
}
