/*
 * Fixes how bracketed names in a text become pictures, how a picked name goes into a draft, and
 * how cards obtain the emoji list. The two text functions are checked with tables of input and
 * expected result. The list is checked through mounted components, because sharing depends on the
 * page context provided to them.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { addEmoji, replaceEmoji, useEmojiList, type EmojiSegment } from './emoji'
import { useFakeService } from '@/testing/fakeService'
import { PAGE_CONTEXT, type PageContext } from '@/platform/lifecycle'

const service = useFakeService()

const smile = { name: '[微笑]', url: 'https://x/smile.png' }
/**
 * Edge cases for the lookup: a second picture under a name already taken, an empty name, and an
 * address that is not http(s), whose token must stay text.
 */
const list = [smile, { name: '[微笑]', url: 'https://x/second.png' }, { name: '[]', url: 'https://x/empty.png' }, { name: '[坏]', url: 'javascript:alert(1)' }]

/** Segments written as text, with each emoji as {url}. */
const show = (s: EmojiSegment[] | null) => s && s.map((x) => ('text' in x ? x.text : `{${x.emoji.url}}`)).join('')

describe('replaceEmoji', () => {
  // Each row gives the text and the expected segments in the form show writes them; null means no
  // segments at all, as for an empty text.
  it.each<[string, string | null | undefined, string | null]>([
    ['an empty text gives nothing', '', null],
    ['no text gives nothing', null, null],
    ['a text without tokens stays as it is', 'hello\nworld  ', 'hello\nworld  '],
    ['a listed name becomes its picture, the first of two with that name', 'a[微笑]b', 'a{https://x/smile.png}b'],
    ['an unlisted bracketed text stays', '[大笑]', '[大笑]'],
    ['a parenthesis inside is no token', '[微(笑]', '[微(笑]'],
    ['a bar inside is no token', '[微|笑]', '[微|笑]'],
    ['empty brackets match the empty name', '[]', '{https://x/empty.png}'],
    ['two left brackets: the first stays', '[[微笑]', '[{https://x/smile.png}'],
    ['markup stays characters', '<img src=x onerror=alert(1)>[微笑]', '<img src=x onerror=alert(1)>{https://x/smile.png}'],
    ['an emoji whose picture is not http(s) stays text', '[坏]', '[坏]'],
    ['tokens next to each other', '[微笑][微笑]', '{https://x/smile.png}{https://x/smile.png}'],
  ])('%s', (_c, text, want) => {
    expect(show(replaceEmoji(text, list))).toBe(want)
  })

  it('keeps every token as text while the list is empty', () => {
    expect(replaceEmoji('[微笑]', [])).toEqual([{ text: '[微笑]' }])
  })
})

describe('addEmoji', () => {
  // The columns are draft, cursor, new draft and new cursor. A cursor past the end counts as the
  // end: 'ab' at 9 inserts at 2, and 2 + 4 characters gives 6. The face in the last row takes two
  // UTF-16 units, so position 2 falls inside it and the name goes in before it, at 1, giving 5.
  it.each<[string, string, number, string, number]>([
    ['an empty draft', '', 0, '[微笑]', 4],
    ['cursor at the end', 'ab', 2, 'ab[微笑]', 6],
    ['cursor in the middle', 'ab', 1, 'a[微笑]b', 5],
    ['cursor beyond the end', 'ab', 9, 'ab[微笑]', 6],
    ['cursor after a sent draft was emptied', '', 7, '[微笑]', 4],
    ['cursor between the halves of a character', 'a😀b', 2, 'a[微笑]😀b', 5],
  ])('%s', (_c, draft, cursor, text, next) => {
    expect(addEmoji(draft, cursor, smile)).toEqual({ text, cursor: next })
  })

  it('three taps insert three names in tap order', () => {
    // Each result feeds the next tap, so the cursor moves 1, 4, 7, 10 and the names keep their
    // order.
    let s = { text: 'xy', cursor: 1 }
    for (const name of ['[a]', '[b]', '[c]']) s = addEmoji(s.text, s.cursor, { name })
    expect(s).toEqual({ text: 'x[a][b][c]y', cursor: 10 })
  })
})

describe('useEmojiList', () => {
  beforeEach(() => {
  })

  const Card = defineComponent({ setup: () => ({ list: useEmojiList() }), render: () => h('i') })

  it('fetches once per screen and shares the list with every card on it', async () => {
    service.otherwise({ code: 200, data: [smile] })
    // One context provided to all three cards makes them count as one screen, so a single request
    // is expected.
    const ctx: PageContext = { id: 1, route: 'r', title: ref(''), query: {}, hooks: { load: [], show: [], hide: [], unload: [] }, exposed: {} }
    const w = mount({ render: () => [h(Card), h(Card), h(Card)] }, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    await flushPromises()
    expect(service.calls()).toHaveLength(1)
    for (const c of w.findAllComponents(Card)) expect((c.vm as unknown as { list: unknown[] }).list).toEqual([smile])
  })

  it('stays empty after a failed fetch', async () => {
    service.otherwise(() => Promise.reject({ code: 500 }))
    // Mounted without a page context. The failed request must not surface as an error in the card.
    const w = mount(Card)
    await flushPromises()
    expect((w.vm as unknown as { list: unknown[] }).list).toEqual([])
  })
})
