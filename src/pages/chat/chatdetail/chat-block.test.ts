import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ChatMsg } from '@/types/core'
import ChatBlock from './chat-block.vue'

const ME = 1
const m = (chatId: number): ChatMsg => ({ chatId, chatType: 0, chatFile: null, sendId: 2, receiveId: ME, content: `第${chatId}条`, isSign: 1, isRead: 1 })
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => m(from + i))

function block(msgs: ChatMsg[], newest: boolean) {
  return mount(ChatBlock, { props: { msgs, newest, me: ME, ownAvatar: '', peerAvatar: '', ownName: '', peerName: '', emojiList: [], waiting: new Set<string>() } })
}
const texts = (w: ReturnType<typeof block>) => w.findAll('.chat-row').map((r) => r.text())
const partsOf = (w: ReturnType<typeof block>) => w.findAll('.chat-block__part').map((p) => p.findAll('.chat-row').length)

describe('a block of the conversation', () => {
  it.each([
    // An older page drawn above: rows join at the front, so parts count from the end.
    ['drawn above', false, range(20, 8), range(17, 11), [5, 6]],
    // The newest block: new messages join at the end, so parts count from the start.
    ['joined below', true, range(20, 8), range(20, 11), [6, 5]],
  ])('rows %s leave the rows already drawn in their parts, untouched', async (_name, newest, before, after, parts) => {
    const w = block(before, newest)
    const kept = new Map(w.findAll('.chat-row').map((r) => [r.text(), r.element]))
    await w.setProps({ msgs: after })
    expect(texts(w)).toEqual(after.map((x) => x.content))
    expect(partsOf(w)).toEqual(parts)
    for (const r of w.findAll('.chat-row')) if (kept.has(r.text())) expect(r.element).toBe(kept.get(r.text()))
  })
})
