// The conversation list in local storage, as the message store keeps it: an entry written for a
// peer whose record is still on its way waits in memory until it comes (or is given up), and
// each open of the link fills the list in from the stored histories, so a lost or damaged list
// never hides a stored message.
import { NETWORK_TIMEOUT } from '@/platform/http'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { positiveId } from '@/utils/frames'
import type { ChatMsg as Chat } from '@/types/core'
import * as histories from './chatHistory'
import { countOf, entryIndex, isMemberOf, pairKey, readSnapshots, setTabbarCount, signedInAs, writeSnapshots } from './chatSnapshot'

interface Waiting {
  chatMsg: Chat | null
  count: number
  since: number
}

/** Entries waiting for their peer's record, by "me-peer": the newest message and count so far. */
const waitingForPeer = new Map<string, Waiting>()
/**
 * A fetch that never settles (the sign-out on expiry leaves its call hanging) must not keep
 * the conversation off the list for the rest of the run: past the request time-out it is
 * given up and the next message fetches again.
 */
export const GIVE_UP_MS = NETWORK_TIMEOUT + 5000

export function currentEntry(me: number, peer: number): { chatMsg: Chat | null; count: number } | undefined {
  const list = readSnapshots(me)
  const i = entryIndex(list, peer)
  if (i >= 0) return { chatMsg: list[i].chatMsg ?? null, count: countOf(list[i].count) }
  return waitingForPeer.get(pairKey(me, peer))
}

export function saveUserChatSnapshot(me: number, peer: number, lastMsg: Chat | null | undefined, count?: number): void {
  if (positiveId(me) === undefined || positiveId(peer) === undefined) return
  const c = countOf(count)
  const list = readSnapshots(me)
  const i = entryIndex(list, peer)
  if (i >= 0) {
    list[i] = { ...list[i], chatMsg: lastMsg ?? null, count: c }
    writeSnapshots(me, list)
    return
  }
  const wait = pairKey(me, peer)
  const waiting = waitingForPeer.get(wait)
  if (waiting && Date.now() - waiting.since < GIVE_UP_MS) {
    waiting.chatMsg = lastMsg ?? null
    waiting.count = c
    return
  }
  const pending: Waiting = { chatMsg: lastMsg ?? null, count: c, since: Date.now() }
  waitingForPeer.set(wait, pending)
  const current = () => waitingForPeer.get(wait) === pending
  // No record: the next message fetches again; its count is read back from the history then.
  const failed = () => void (current() && (pending.since = -Infinity))
  request<unknown, { user: unknown }>(api.userInfoUrl, { userId: peer }).then((reply) => {
    if (!current()) return
    const user: unknown = reply.user
    if (!isMemberOf(user, peer)) return failed()
    waitingForPeer.delete(wait)
    if (!signedInAs(me)) return
    // Re-read: other entries may have changed while the record was on its way.
    const fresh = readSnapshots(me)
    const j = entryIndex(fresh, peer)
    if (j >= 0) fresh[j] = { ...fresh[j], chatMsg: pending.chatMsg, count: pending.count }
    else fresh.unshift({ myId: me, friend: user, chatMsg: pending.chatMsg, count: pending.count })
    writeSnapshots(me, fresh)
    setTabbarCount(me)
  }, failed)
}

const wholeCount = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0

/**
 * Brings the conversation list up to what the stored histories hold, so that a lost, damaged or
 * never-written list hides no stored message: a conversation without an entry gets one (its
 * newest message and unread count), and an entry whose count is not a count gets the unread one.
 */
export async function rebuildChatSnapshot(me: number): Promise<void> {
  if (!signedInAs(me)) return
  const held = await histories.conversations(me)
  const list = readSnapshots(me)
  const missing: histories.Conversation[] = []
  let mended = false
  for (const c of held) {
    const i = entryIndex(list, c.peer)
    if (i < 0) missing.push(c)
    else if (!wholeCount(list[i].count)) {
      list[i] = { ...list[i], count: c.unread }
      mended = true
    }
  }
  if (mended) writeSnapshots(me, list)
  for (const c of missing) saveUserChatSnapshot(me, c.peer, c.newest, c.unread)
  if (mended) setTabbarCount(me)
}

export function clearUnreadCount(me: number, peer: number): void {
  const list = readSnapshots(me)
  const i = entryIndex(list, peer)
  if (i >= 0) {
    list[i] = { ...list[i], count: 0 }
    writeSnapshots(me, list)
  }
  const waiting = waitingForPeer.get(pairKey(me, peer))
  if (waiting) waiting.count = 0
}

/** Forgets the entries waiting for their peer's record, on a reset of the member's state. */
export function forgetWaitingEntries(): void {
  waitingForPeer.clear()
}
