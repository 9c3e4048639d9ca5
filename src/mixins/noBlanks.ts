// `v-no-blanks`: a text field that drops every blank as it is typed, beside its `v-model`.
// Rewriting the field in the middle of an IME composition would commit the pending text, so
// blanks go only outside a composition, and once more when it ends.
import type { ObjectDirective } from 'vue'
import { announceInput } from '@/platform/dom'

type Field = HTMLInputElement | HTMLTextAreaElement

function strip(field: Field, e: Event): void {
  if ('isComposing' in e && e.isComposing) return
  const text = field.value.replace(/\s+/g, '')
  if (text === field.value) return
  field.value = text
  // The model may have read the field before this listener ran: let it read it again.
  announceInput(field)
}

export const vNoBlanks: ObjectDirective<Field> = {
  created(field) {
    const fn = (e: Event) => strip(field, e)
    field.addEventListener('input', fn)
    field.addEventListener('compositionend', fn)
  },
}
