/*
 * Runs the chat draft outside a component, on a bare textarea and a mocked `send` whose answer
 * decides whether the draft is emptied. Text goes into `draft`, the caret is read from the element
 * on blur, and emoji insertion combines the two. The cases cover sending, refusal, caret movement
 * and the length limit.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useChatDraft } from './draft'
import { MAX_TEXT } from './send'

const SMILE = { name: '[smile]', url: 'https://cdn.example/smile.png' }

function editing(accepts = true) {
  const el = document.createElement('textarea')
  const send = vi.fn((_text: string) => accepts)
  const d = useChatDraft(ref(el), send)
  /** Types `text` and leaves the caret at `caret` as the field loses focus. */
  const typeAndBlur = (text: string, caret = text.length) => {
    // Nothing binds the two here, so both are set: `chatBlur` reads the element's caret,
    // `addEmoji` the draft's text. The element needs its text first, because a selection is
    // clamped to its length.
    d.draft.value = text
    el.value = text
    el.setSelectionRange(caret, caret)
    d.chatBlur()
  }
  return { d, send, typeAndBlur }
}

describe('the edit field', () => {
  it.each([
    ['Enter sends', {}, true],
    ['Shift+Enter makes a new line', { shiftKey: true }, false],
    ['Enter while composing a character does not send', { isComposing: true }, false],
  ])('%s', (_name, keys, sends) => {
    const { d, send } = editing()
    d.draft.value = 'hi'
    const e = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, ...keys })
    d.onEnter(e)
    expect(send.mock.calls).toEqual(sends ? [['hi']] : [])
    expect(e.defaultPrevented).toBe(sends)
    expect(d.draft.value).toBe(sends ? '' : 'hi')
  })

  it('keeps the text when there is no one to send it to', () => {
    const { d } = editing(false)
    d.draft.value = 'hi'
    d.send()
    expect(d.draft.value).toBe('hi')
  })

  it('puts an emoji where the caret was, then after it; the next goes at the start once the field was sent', () => {
    const { d, typeAndBlur } = editing()
    typeAndBlur('abcd', 2)
    d.addEmoji(SMILE)
    d.addEmoji(SMILE)
    expect(d.draft.value).toBe('ab[smile][smile]cd')
    // The caret moved 2, 9, 16 with the two 7-character names; sending resets it to 0, so no blur
    // is needed before the next insertion.
    d.send()
    d.draft.value = 'xy'
    d.addEmoji(SMILE)
    expect(d.draft.value).toBe('[smile]xy')
  })

  it.each([
    ['fits exactly', MAX_TEXT - SMILE.name.length, true],
    ['would pass the longest a message holds', MAX_TEXT - SMILE.name.length + 1, false],
  ])('an emoji that %s', (_name, length, added) => {
    const { d, typeAndBlur } = editing()
    // The limit is inclusive: a total of MAX_TEXT is taken, while one character more leaves the
    // draft untouched.
    typeAndBlur('x'.repeat(length))
    d.addEmoji(SMILE)
    expect(d.draft.value.length).toBe(added ? MAX_TEXT : length)
  })
})
