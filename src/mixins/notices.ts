// The notice counters: one per kind, in local storage under "notice-" + the member's id, counted
// into the chat tab's badge with the conversations.
import { readStorage } from '@/platform/storage'
import { MessageContent, NoticeMsg, positiveId } from '@/utils/frames'
import { SocketAction, type NoticeCounter, type NoticeMsg as Notice } from '@/types/core'
import { isRecord } from '@/utils/records'
import { KINDS, chatTab, isZero, noticeKey, onScreen, sameMember, send, setTabbarCount, write, type Kind } from './chatSnapshot'

type NoticeItem = Partial<NoticeCounter>
type NoticeRecord = Record<Kind, NoticeItem>

export function signNotice(noticeId: number): void {
  send(MessageContent(SocketAction.sign, null, NoticeMsg(noticeId)))
}

export function readNotice(noticeId: number): void {
  send(MessageContent(SocketAction.read, null, NoticeMsg(noticeId)))
}

function emptyNotices(): NoticeRecord {
  return { system: {}, serve: {}, interact: {}, follow: {} }
}

export function creatNoticeSnapItem(prev: NoticeItem | null | undefined, notice: Notice): NoticeCounter {
  const base = isRecord(prev) ? prev : {}
  const count = typeof base.count === 'number' && Number.isFinite(base.count) ? base.count + 1 : 1
  return { ...base, notice, count }
}

export function saveNoticeSnapshot(me: number, notice: Notice): boolean {
  const stored = readStorage(noticeKey(me))
  const record = (isRecord(stored) ? stored : emptyNotices()) as NoticeRecord
  const type = notice.noticeType
  const kind = typeof type === 'number' || typeof type === 'string' ? KINDS[Number(type)] : undefined
  if (!kind) {
    console.log('通知类型未知~')
  } else {
    const prev = record[kind]
    // The same notice again (delivered live and then fetched before its acknowledgement) counts once.
    const again = isRecord(prev) && isRecord(prev.notice) && sameMember(prev.notice.noticeId, notice.noticeId)
    record[kind] = again ? { ...prev, notice } : creatNoticeSnapItem(prev, notice)
  }
  const kept = write(noticeKey(me), record)
  const tab = chatTab()
  if (tab) onScreen(() => tab.getNoticeSnapshot(me))
  setTabbarCount(me)
  return kept
}

export function clearUnReadNoticeCount(kind: Kind, me: number): void {
  const record = readStorage(noticeKey(me))
  if (!isRecord(record) || !Object.prototype.hasOwnProperty.call(record, kind)) return
  const item = record[kind]
  record[kind] = { ...(isRecord(item) ? item : {}), count: 0 }
  write(noticeKey(me), record)
  console.log('未读通知统计已清除')
}

/** Notices whose content is JSON text get the parsed value; the list is changed in place. */
export function parseNotices<T extends { content?: unknown }>(list: T[]): T[] {
  for (const n of list) {
    if (!isRecord(n) || typeof n.content !== 'string') continue
    try {
      n.content = JSON.parse(n.content)
    } catch {
      // plain text stays as it is
    }
  }
  return list
}

export function sendReadNotice(list: Pick<Partial<Notice>, 'noticeId' | 'noticeRole' | 'readCount'>[]): void {
  for (const n of list) {
    if (!isRecord(n)) continue
    const id = positiveId(n.noticeId)
    if (id !== undefined && (Number(n.noticeRole) === 0 || isZero(n.readCount))) readNotice(id)
  }
}
