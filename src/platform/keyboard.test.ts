/*
 * Checks the height calculation on a table of layouts, then the listener registry through resize
 * events sent to the window's own visual viewport.
 */
import { describe, expect, it } from 'vitest'
import { keyboardHeightOf, onKeyboardHeightChange } from './keyboard'

describe('keyboard height from the visual viewport', () => {
  it.each([
    ['no keyboard', 844, 844, 1, 0],
    ['a keyboard', 844, 508, 1, 336],
    ['a toolbar-sized difference', 844, 810, 1, 0],
    ['pinch zoom without a keyboard', 844, 422, 2, 0],
    ['pinch zoom with a keyboard', 844, 254, 2, 336],
    ['fractional sizes', 844.4, 507.9, 1, 337],
    ['a viewport taller than the layout', 700, 844, 1, 0],
    ['unreadable numbers', Number.NaN, 500, 1, 0],
    ['a zero scale', 844, 500, 0, 0],
  ])('%s', (_case, layout, height, scale, expected) => {
    // With zoom, 254 * 2 spans 508 of the 844, leaving 336; 844.4 - 507.9 is 336.5 and rounds up
    // to 337.
    expect(keyboardHeightOf(layout, height, scale)).toBe(expected)
  })
})

describe('keyboard listeners', () => {
  it('hears each new height once and stops when the last listener leaves', () => {
    const vv = window.visualViewport
    if (!vv) return
    const heard: number[] = []
    const stop = onKeyboardHeightChange((h) => heard.push(h))
    // An own property hides the viewport's read-only height. It must be configurable, or the later
    // redefinition would throw.
    Object.defineProperty(vv, 'height', { value: window.innerHeight - 300, configurable: true })
    vv.dispatchEvent(new Event('resize'))
    // The height is still 300, equal to the last one sent, so this event reaches no listener.
    vv.dispatchEvent(new Event('resize'))
    expect(heard).toEqual([300])
    stop()
    Object.defineProperty(vv, 'height', { value: window.innerHeight, configurable: true })
    vv.dispatchEvent(new Event('resize'))
    expect(heard).toEqual([300])
  })
})
