// The chat screen's edit field: the typed text, where a picked emoji goes in, and its sending.
import { ref, type Ref } from 'vue'
import { addEmoji as insertEmoji } from '@/mixins/emoji'
import type { Emoji } from '@/types/post'
import { MAX_TEXT } from './send'

/** `send` takes the text and says whether it went in line (false when there is no one to send to). */
export function useChatDraft(field: Ref<HTMLTextAreaElement | null>, send: (text: string) => unknown) {
  const draft = ref('')
  // Where an emoji goes in: the caret when the field lost focus to the panel.
  let cursor = 0

  function submit(): void {
    if (!send(draft.value)) return
    // Cleared at once: a second tap sends an empty text, not this one again.
    draft.value = ''
    cursor = 0
  }

  function onEnter(e: KeyboardEvent): void {
    if (e.shiftKey || e.isComposing) return
    e.preventDefault()
    submit()
  }

  function chatBlur(): void {
    cursor = field.value?.selectionStart ?? draft.value.length
  }

  function addEmoji(emoji: Emoji): void {
    const next = insertEmoji(draft.value, cursor, emoji)
    if (next.text.length > MAX_TEXT) return
    draft.value = next.text
    cursor = next.cursor
  }

  return { draft, send: submit, onEnter, chatBlur, addEmoji }
}
