/*
 * Mounts the emoji text and the emoji panel on one shared list and checks what each draws. Only
 * the first entry has an https picture address; the other two show that such an entry stays as its
 * name in a text, while the panel still offers it as a button without a picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmojiText from './emoji-text.vue'
import EmojiPanel from '@/components/emoji-panel/emoji-panel.vue'

const list = [
  { name: '[微笑]', url: 'https://x/smile.png' },
  { name: '[坏]', url: '" onerror="alert(1)' },
  { name: '[跳]', url: 'javascript:alert(1)' },
]

describe('emoji text', () => {
  it('draws hostile text as characters and a known emoji as a 20 px picture', () => {
    const w = mount(EmojiText, { props: { text: '<img src=x onerror=alert(1)>[微笑]', emojiList: list } })
    expect(w.find('.emoji-text').text()).toContain('<img src=x onerror=alert(1)>')
    const imgs = w.findAll('img')
    // A single img, the emoji's, shows that the tag in the text was kept as characters and not
    // parsed as markup.
    expect(imgs).toHaveLength(1)
    expect(imgs[0].attributes()).toMatchObject({ src: 'https://x/smile.png', width: '20', height: '20', alt: '[微笑]' })
  })

  it('keeps emoji with hostile addresses as text', () => {
    const w = mount(EmojiText, { props: { text: '[坏][跳]', emojiList: list } })
    expect(w.findAll('img')).toHaveLength(0)
    expect(w.text()).toBe('[坏][跳]')
  })

  it('draws nothing for an empty text and 23 px pictures when asked', () => {
    // An empty text leaves out the root element itself, not just its content.
    expect(mount(EmojiText, { props: { text: '', emojiList: list } }).find('.emoji-text').exists()).toBe(false)
    expect(mount(EmojiText, { props: { text: '[微笑]', emojiList: list, size: 23 } }).find('img').attributes('width')).toBe('23')
  })
})

describe('emoji panel', () => {
  it('offers every emoji in list order and reports the tapped one; hostile pictures are not drawn', async () => {
    const w = mount(EmojiPanel, { props: { emojiList: list } })
    const cells = w.findAll('button')
    expect(cells.map((c) => c.attributes('aria-label'))).toEqual(['[微笑]', '[坏]', '[跳]'])
    expect(w.findAll('img')).toHaveLength(1)
    await cells[0].trigger('click')
    // The event carries the whole list entry, not only its name.
    expect(w.emitted('pick')).toEqual([[list[0]]])
  })
})
