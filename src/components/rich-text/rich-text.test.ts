// happy-dom cannot run DOMPurify (its parser and node walk differ from a browser's), so the
// sanitiser itself is proven in Chromium (e2e/rich-text.e2e.ts); here it is a counted stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'

/**
 * `vi.hoisted` makes these exist before the lifted mock factories use them. The html comes back
 * unchanged, so a test sees its own body drawn.
 */
const sanitizeHtml = vi.hoisted(() => vi.fn((html: string) => html))
const previewImage = vi.hoisted(() => vi.fn(() => Promise.resolve()))
/** A long body's parts, as the sanitiser would hand them out one by one. */
const longParts = vi.hoisted(() => ({ list: [] as string[] }))
const sanitizeInParts = vi.hoisted(() =>
  vi.fn(() => {
    // A copy per call, so handing out parts does not empty the test's list; null says there are no
    // more.
    const rest = [...longParts.list]
    return { next: () => rest.shift() ?? null }
  }),
)
/**
 * Idle work is only queued here; a test runs it by hand and so decides when the page is idle.
 */
const idle = vi.hoisted(() => [] as (() => void)[])
vi.mock('@/platform/sanitize', () => ({ sanitizeHtml, sanitizeInParts }))
vi.mock('@/platform/timing', () => ({ whenIdle: (fn: () => void) => idle.push(fn) }))
vi.mock('@/platform/preview', () => ({ previewImage }))

const P = (n: number) => `https://pictures.example/${n}.png`
/**
 * Four pictures: one in a paragraph, one bare, one inside a link (index 2) and one bare.
 */
const body = `<p>a<img src="${P(1)}"></p><img src="${P(2)}"><a href="https://ok.example/"><img src="${P(3)}"></a><img src="${P(4)}">`

beforeEach(() => {
  // Emptied in place, because the timing mock keeps pushing to this same array.
  idle.length = 0
  sanitizeInParts.mockClear()
  sanitizeHtml.mockClear()
  previewImage.mockClear()
})

describe('rich-text', () => {
  it('sanitises once per content, not per render', async () => {
    const w = mount(RichText, { props: { content: body } })
    // Switching `preview` draws again with the same content, which must not cost another pass.
    await w.setProps({ preview: false })
    await w.setProps({ preview: true })
    expect(sanitizeHtml).toHaveBeenCalledTimes(1)
    await w.setProps({ content: '<p>b</p>' })
    expect(sanitizeHtml).toHaveBeenCalledTimes(2)
    expect(w.html()).toContain('<p>b</p>')
    await w.setProps({ content: null })
    expect(sanitizeHtml).toHaveBeenLastCalledWith('')
  })

  it('previews every picture of the body from the tapped one', async () => {
    const w = mount(RichText, { props: { content: body } })
    await w.findAll('img')[3].trigger('click')
    // The linked picture P(3) belongs to the list, though a tap on it opens no preview.
    expect(previewImage).toHaveBeenCalledWith({ urls: [P(1), P(2), P(3), P(4)], current: P(4) })
    await w.findAll('img')[0].trigger('click')
    expect(previewImage).toHaveBeenLastCalledWith({ urls: [P(1), P(2), P(3), P(4)], current: P(1) })
  })

  it.each([
    ['a tap beside the pictures', (w: ReturnType<typeof mount>) => w.find('p').trigger('click')],
    ['a picture inside a link, which the link takes', (w: ReturnType<typeof mount>) => w.findAll('img')[2].trigger('click')],
  ])('previews nothing for %s', async (_, tap) => {
    await tap(mount(RichText, { props: { content: body } }))
    expect(previewImage).not.toHaveBeenCalled()
  })

  it('previews nothing with preview off', async () => {
    const w = mount(RichText, { props: { content: body, preview: false } })
    await w.findAll('img')[1].trigger('click')
    expect(previewImage).not.toHaveBeenCalled()
  })

  it('renders what the sanitiser returned, not the content', () => {
    // Holds for one call only, so it must be set before the mount that uses it.
    sanitizeHtml.mockReturnValueOnce('<p>safe</p>')
    const w = mount(RichText, { props: { content: '<p>unsafe</p>' } })
    expect(w.find('.rich-text').element.innerHTML).toBe('<p>safe</p>')
  })

  it('shows a long body’s first part at once and each further part when the page is idle', async () => {
    longParts.list = ['<p>1</p>', '<p>2</p>', '<p>3</p>']
    // 8 characters 2000 times, 16,000 in all: enough to be sanitised in parts, not in one go.
    const long = '<p>x</p>'.repeat(2000)
    const w = mount(RichText, { props: { content: long } })
    expect(sanitizeInParts).toHaveBeenCalledWith(long, expect.any(Number), expect.any(Number))
    expect(sanitizeHtml).not.toHaveBeenCalled()
    const shown = () => w.findAll('.rich-text__part').map((p) => p.element.innerHTML)
    expect(shown()).toEqual(['<p>1</p>'])
    // A callback may queue the next one, so this loops until the queue is empty and lets each part
    // be drawn in between.
    while (idle.length) {
      idle.shift()?.()
      await w.vm.$nextTick()
    }
    expect(shown()).toEqual(['<p>1</p>', '<p>2</p>', '<p>3</p>'])
  })

  it('drops the parts of a body that was replaced while they came', async () => {
    longParts.list = ['<p>1</p>', '<p>2</p>']
    const w = mount(RichText, { props: { content: '<p>x</p>'.repeat(2000) } })
    await w.setProps({ content: '<p>short</p>' })
    // Runs what the long body had queued, after the short one took its place. Such late callbacks
    // must add nothing to the new body.
    idle.splice(0).forEach((fn) => fn())
    await w.vm.$nextTick()
    expect(w.findAll('.rich-text__part')).toHaveLength(0)
    expect(w.html()).toContain('<p>short</p>')
  })
})
