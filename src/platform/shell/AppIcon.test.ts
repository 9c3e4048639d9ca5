/*
 * Mounts the icon component and compares its markup with the generated glyph table, covering its
 * two ways of drawing: glyphs of a font, or a reference into the sprite. Expected characters and
 * colours are read from the table, so redrawn icons do not break the tests.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import glyphs from 'virtual:icon-glyphs'
import AppIcon from './AppIcon.vue'
import { icons } from '@/utils/icons'
import vip from '@/static/image/vip.svg?icon'
import sample from '@/static/image/circle/preview_sample.svg?icon'
import arrowDown from '@/static/login/arrow-down.svg?icon'

describe('app icon', () => {
  it('draws a flat icon of one colour as one glyph of the icon font, adding no text', () => {
    const w = mount(AppIcon, { props: { name: icons.like, size: 22 } })
    // Each layer is a pair of character and colour.
    const [char, colour] = glyphs[icons.like].layers[0]
    expect(w.element.tagName).toBe('SPAN')
    expect(w.attributes('data-g')).toBe(char)
    expect(w.attributes('style')).toContain(`color: ${colour}`)
    expect(w.attributes('style')).toContain('font-size: 22px')
    // The character sits in `data-g` and not in a text node, so it stays out of the text read from
    // the page.
    expect(w.text()).toBe('')
    expect(w.attributes('aria-hidden')).toBe('true')
  })

  it('lays the glyphs of an icon of several colours over one another, bottom first', () => {
    const w = mount(AppIcon, { props: { name: vip, size: 18, label: '会员' } })
    expect(w.findAll('i').map((i) => [i.attributes('data-g'), i.attributes('style')])).toEqual(glyphs[vip].layers.map(([c, colour]) => [c, `color: ${colour};`]))
    // With several layers the characters belong to the inner elements, and the root carries none.
    expect(w.attributes('data-g')).toBeUndefined()
    // A label turns the icon from hidden decoration into a named image.
    expect([w.attributes('role'), w.attributes('aria-label'), w.attributes('aria-hidden')]).toEqual(['img', '会员', undefined])
  })

  it('fits an icon into a box of another shape as its viewBox would, centred', () => {
    // 10 × 6 into 8 × 5: the width decides, 0.8 a unit, so the glyph is 4.8 high on a line of 5.
    const style = mount(AppIcon, { props: { name: arrowDown, size: 8, height: 5 } }).attributes('style')
    expect(style).toContain('width: 8px; height: 5px; font-size: 4.8px; line-height: 5px')
    // Raised by the 0.1 px of leading under the glyph, so that its bottom edge sits on the baseline.
    expect(style).toContain('vertical-align: 0.1px')
  })

  it('draws an icon a glyph cannot carry from the sprite', () => {
    // Guards the premise: if this icon gained a glyph, the sprite would no longer be what is
    // tested.
    expect(glyphs[sample]).toBeUndefined()
    const w = mount(AppIcon, { props: { name: sample, size: 50 } })
    expect(w.element.tagName).toBe('svg')
    expect(w.get('use').attributes('href')).toBe(`#${sample}`)
  })
})
