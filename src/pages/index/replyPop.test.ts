import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { useReplyPop, type ReplyPop } from './replyPop'

let pop: ReplyPop
const scope = effectScope()

beforeEach(() => {
  vi.useFakeTimers()
  pop = scope.run(() => useReplyPop())!
})
afterEach(() => vi.useRealTimers())

const flags = () => ({ show: pop.s.show, emoji: pop.s.isEmoji, height: pop.replyPopHeight.value })

describe('reply sheet', () => {
  it('rises with the keyboard, swaps it for the panel and back, and closes 10 ms after the keyboard goes', async () => {
    pop.openReply()
    pop.keyboardheightchange(300)
    vi.advanceTimersByTime(10)
    expect(flags()).toEqual({ show: true, emoji: false, height: 410 })

    pop.openEmoji()
    pop.keyboardheightchange(0)
    vi.advanceTimersByTime(10)
    expect(flags()).toEqual({ show: true, emoji: true, height: 460 })

    pop.closeEmoji()
    await nextTick()
    pop.keyboardheightchange(300)
    vi.advanceTimersByTime(10)
    expect(flags()).toEqual({ show: true, emoji: false, height: 410 })

    pop.keyboardheightchange(0)
    vi.advanceTimersByTime(9)
    expect(pop.s.show).toBe(true)
    vi.advanceTimersByTime(1)
    expect([pop.s.show, pop.s.isReplyOpen]).toEqual([false, false])
  })

  it('a keyboard that comes back within 10 ms keeps the sheet', () => {
    pop.openReply()
    pop.keyboardheightchange(0)
    pop.keyboardheightchange(280)
    vi.advanceTimersByTime(20)
    expect(pop.s.show).toBe(true)
  })

  it('grows with the text box past one line only', () => {
    for (const [line, extra] of [[40, 0], [66, 21], [42, 21], [44, 0], [110, 65]]) {
      pop.linechange(line)
      expect(pop.s.textareaAddHeight).toBe(extra)
    }
  })

  it('a send closes it at once; a mask tap keeps the flags, and the emoji icon still brings it back', () => {
    pop.openReply()
    pop.openEmoji()
    pop.closeForSend()
    expect([pop.s.show, pop.s.isEmoji, pop.s.isReplyOpen, pop.s.emojiHeight, pop.s.focus]).toEqual([false, false, false, 0, false])
    pop.openReply()
    pop.maskTap()
    expect([pop.s.show, pop.s.isReplyOpen]).toEqual([false, true])
    pop.openEmoji()
    expect(flags()).toEqual({ show: true, emoji: true, height: 460 })
  })
})
