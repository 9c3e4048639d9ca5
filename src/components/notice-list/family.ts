// The four notice lists: one screen each, differing only in what this table says.
import type { NoticeMsg } from '@/types/core'
import { isRecord } from '@/utils/records'

export type NoticeKind = 'system' | 'serve' | 'interact' | 'follow'

export const NOTICE_FAMILY: Record<NoticeKind, { noticeType: number }> = {
  system: { noticeType: 0 },
  serve: { noticeType: 1 },
  interact: { noticeType: 2 },
  follow: { noticeType: 3 },
}

/** A listed notice: its `content` is parsed when it was JSON text. */
export type ListedNotice = Omit<Partial<NoticeMsg>, 'content'> & { content?: unknown }


/** What a row shows under its title: service notices their `message`, the others the body as text. */
export function noticeBody(kind: NoticeKind, n: ListedNotice): string {
  const c = n.content
  if (kind === 'serve') {
    const m = isRecord(c) ? c.message : undefined
    return typeof m === 'string' || typeof m === 'number' ? String(m) : ''
  }
  if (c === undefined || c === null) return ''
  return typeof c === 'string' ? c : JSON.stringify(c)
}
