// The chat frames of a member that wait for a bound link: kept under "chat-outbox" + me and in
// memory, written in order after the next bind. A link can die without telling, so what it got in
// its last seconds waits again too; the link decides when to write, this module only what.
import { shallowRef } from 'vue'
import { readStorage, setStorageSync } from '@/platform/storage'
import { SocketAction, type MessageContent as Frame } from '@/types/core'

/** A link can die without telling: what was written this long before its close may be lost. */
export const UNSURE_MS = 10000
export const outboxKey = (me: number) => `chat-outbox${me}`

interface Written {
  me: number
  frame: Frame
  at: number
}

/** Chat frames written on the current link in the last `UNSURE_MS`, oldest first. */
let recent: Written[] = []
/** Bumped whenever an outbox changes, for the screens that show what waits. */
export const outboxVersion = shallowRef(0)

const frameKey = (f: Frame) => `${f.action}:${String(f.appChat?.sendId)}:${String(f.appChat?.chatId)}`

function isFrame(v: unknown): v is Frame {
  return !!v && typeof v === 'object' && typeof (v as { action?: unknown }).action === 'number' && typeof (v as { appChat?: unknown }).appChat === 'object'
}

/** Held in memory too: a full storage must not lose a frame while the app runs. */
const held = new Map<number, Frame[]>()

export function readOutbox(me: number): Frame[] {
  const mem = held.get(me)
  if (mem) return mem
  const v = readStorage(outboxKey(me))
  const list = Array.isArray(v) ? v.filter(isFrame) : []
  held.set(me, list)
  return list
}

function writeOutbox(me: number, list: Frame[]): void {
  held.set(me, list)
  try {
    setStorageSync(outboxKey(me), list)
  } catch (e) {
    console.error(e)
  }
  outboxVersion.value++
}

/** Adds frames to the outbox after what waits there, each once. */
export function keepFrames(me: number, frames: Frame[]): void {
  const list = [...readOutbox(me)]
  const known = new Set(list.map(frameKey))
  for (const f of frames) {
    if (known.has(frameKey(f))) continue
    known.add(frameKey(f))
    list.push(f)
  }
  writeOutbox(me, list)
}

/** Notes a frame the link has just written, for `keepRecent` should the link close soon. */
export function noteWritten(me: number, frame: Frame): void {
  const at = Date.now()
  recent = recent.filter((w) => w.at >= at - UNSURE_MS)
  recent.push({ me, frame, at })
}

/** On a close: what the link got in its last seconds may never have arrived, so it waits again. */
export function keepRecent(): void {
  const since = Date.now() - UNSURE_MS
  const unsure = recent.filter((w) => w.at >= since)
  recent = []
  const byMember = new Map<number, Frame[]>()
  for (const w of unsure) byMember.set(w.me, [...(byMember.get(w.me) ?? []), w.frame])
  for (const [me, frames] of byMember) {
    // Before what was kept while the link was down: those were written later.
    const rest = readOutbox(me)
    const known = new Set(frames.map(frameKey))
    writeOutbox(me, [...frames, ...rest.filter((f) => !known.has(frameKey(f)))])
  }
}

/** Writes what waits for the member, in order, until `write` refuses one; the rest stays. */
export function flushOutbox(me: number, write: (frame: Frame) => boolean): void {
  const list = readOutbox(me)
  if (!list.length) return
  let n = 0
  while (n < list.length && write(list[n])) n++
  writeOutbox(me, list.slice(n))
}

/** The chatIds of the member's messages still waiting to be written. */
export function waitingChatIds(me: number): Set<string> {
  return new Set(readOutbox(me).flatMap((f) => (f.action === SocketAction.chatMessage && f.appChat ? [String(f.appChat.chatId)] : [])))
}

/** Forgets the in-memory copies (a sign-out; tests). */
export function resetOutboxes(): void {
  held.clear()
  recent = []
  outboxVersion.value++
}
