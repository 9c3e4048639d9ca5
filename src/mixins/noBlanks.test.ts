/*
 * Mounts a one-field component for each of three templates, types by setting the element's value
 * and dispatching the event, then compares the field with the model. Both attribute orders are
 * tried on the input because a v-model listener that runs first reads the raw text and has to read
 * the field again.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { vNoBlanks } from './noBlanks'

// The directive written before and after v-model, on an input and on a textarea.
const templates = {
  'input, directive first': '<input v-no-blanks v-model="text" />',
  'input, directive last': '<input v-model="text" v-no-blanks />',
  textarea: '<textarea v-model="text" v-no-blanks />',
}

function field(template: string) {
  const text = ref<string | null>(null)
  const w = mount(defineComponent({ directives: { noBlanks: vNoBlanks }, setup: () => ({ text }), template }))
  return { text, el: w.find('input, textarea').element as HTMLInputElement }
}

describe.each(Object.entries(templates))('v-no-blanks (%s)', (_name, template) => {
  it('drops blanks from the field and the model as they are typed', async () => {
    const { text, el } = field(template)
    el.value = ' 138 0000\t0002 '
    el.dispatchEvent(new Event('input'))
    await nextTick()
    expect([el.value, text.value]).toEqual(['13800000002', '13800000002'])
  })

  it('leaves the field alone in the middle of a composition and strips it when the composition ends', async () => {
    const { text, el } = field(template)
    el.value = '新 朋'
    // The isComposing flag makes strip return before it touches the field, so the blank survives
    // this event.
    el.dispatchEvent(new InputEvent('input', { data: '朋', isComposing: true }))
    expect(el.value).toBe('新 朋')
    // A CompositionEvent has no isComposing property, so strip goes ahead and removes the blank.
    el.dispatchEvent(new CompositionEvent('compositionend', { data: '朋' }))
    await nextTick()
    expect([el.value, text.value]).toEqual(['新朋', '新朋'])
  })
})
