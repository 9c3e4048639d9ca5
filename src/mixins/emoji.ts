// Inline emoji: texts carry them as bracketed tokens ("[微笑]"), the service lists the known
// ones with their pictures. A screen fetches the list once and every card on it shares it.
import { getCurrentInstance, inject, ref, type Ref } from 'vue'
import { PAGE_CONTEXT, type PageContext } from '@/platform/lifecycle'
import { afterStartUp } from '@/platform/timing'
import { api } from '@/utils/api'
import { requestRows } from '@/utils/requestList'
import { safeMediaUrl } from '@/utils/url'
import type { Emoji } from '@/types/post'

export type EmojiSegment = { text: string } | { emoji: Emoji }

// A bracket, a run without brackets, parentheses or bars, a bracket.
const TOKEN = /\[[^[\]()|]*\]/g

/**
 * A text as plain runs and the emoji its known tokens name; null for an empty text. The
 * first emoji of the list with exactly the token's name wins; an emoji whose picture is not
 * an http(s) address stays text.
 */
export function replaceEmoji(text: string | null | undefined, list: readonly Emoji[]): EmojiSegment[] | null {
  if (!text) return null
  const out: EmojiSegment[] = []
  let plain = ''
  let last = 0
  for (const m of text.matchAll(TOKEN)) {
    const hit = list.find((e) => e.name === m[0])
    if (!hit || !safeMediaUrl(hit.url)) continue
    plain += text.slice(last, m.index)
    if (plain) out.push({ text: plain })
    plain = ''
    out.push({ emoji: hit })
    last = m.index + m[0].length
  }
  plain += text.slice(last)
  if (plain) out.push({ text: plain })
  return out
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff

/**
 * Inserts an emoji's name into a draft at the saved cursor (UTF-16 units) and returns the new
 * draft and cursor. A cursor past the end appends; one between the halves of a character
 * moves to that character's start, so no character is split.
 */
export function addEmoji(draft: string, cursor: number, emoji: Pick<Emoji, 'name'>): { text: string; cursor: number } {
  let at = Math.max(0, Math.min(Math.floor(cursor) || 0, draft.length))
  if (at > 0 && at < draft.length && isHigh(draft.charCodeAt(at - 1)) && isLow(draft.charCodeAt(at))) at--
  return { text: draft.slice(0, at) + emoji.name + draft.slice(at), cursor: at + emoji.name.length }
}

function fetchEmojiList(target: Ref<Emoji[]>): void {
  requestRows<Emoji>(api.getEmojiListUrl).then(
    (rows) => {
      if (rows) target.value = rows.filter((e): e is Emoji => !!e && typeof e.name === 'string' && typeof e.url === 'string')
    },
    () => {},
  )
}

const perScreen = new WeakMap<PageContext, Ref<Emoji[]>>()

/**
 * The emoji list of the screen the caller is on, fetched the first time any part of the
 * screen asks and kept for the screen's life; empty until it arrives, empty for good when
 * the fetch fails. Outside a screen each caller fetches its own.
 */
export function useEmojiList(): Ref<Emoji[]> {
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  const known = page && perScreen.get(page)
  if (known) return known
  const list = ref<Emoji[]>([])
  if (page) perScreen.set(page, list)
  // Texts read as they are until it comes: the first screen does not wait for it.
  afterStartUp(() => fetchEmojiList(list))
  return list
}
