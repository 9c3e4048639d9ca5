/*
 * Mounts the component in the document under fake timers, presses at (50, 50), plays one follow-up
 * event, then lets 500 ms pass and checks whether the menu element is there. The cases differ only
 * in that follow-up event. The move cases pin the threshold from both sides: TAP_SLOP - 1 px still
 * opens, exactly TAP_SLOP px does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BubbleMenu from './BubbleMenu.vue'
import { TAP_SLOP } from './touch'

const menu = () => document.querySelector('.bubble-menu__menu')

afterEach(() => document.body.replaceChildren())

describe('bubble menu long press', () => {
  // Each case: what the pointer does after coming down at (50, 50), then whether the menu shows.
  it.each<[string, (el: Element) => void, boolean]>([
    ['held still', () => {}, true],
    ['held with a small tremble', () => fire(window, 'pointermove', 50 + TAP_SLOP - 1, 50), true],
    ['moved past the tap threshold (a scroll)', () => fire(window, 'pointermove', 50, 50 + TAP_SLOP), false],
    ['lifted before the hold', () => fire(window, 'pointerup', 50, 50), false],
    ['taken over by the browser', () => fire(window, 'pointercancel', 50, 50), false],
    ['left the bubble', (el) => el.dispatchEvent(new PointerEvent('pointerleave', { pointerId: 1 })), false],
  ])('%s', async (_name, then, opens) => {
    vi.useFakeTimers()
    const w = mount(BubbleMenu, { props: { buttons: ['删除'] }, slots: { default: '<p>你好</p>' }, attachTo: document.body })
    const el = w.find('.bubble-menu').element
    fire(el, 'pointerdown', 50, 50)
    then(el)
    vi.advanceTimersByTime(500)
    // The timer only changes state; Vue puts the menu into the DOM on the next tick.
    await w.vm.$nextTick()
    expect(menu() !== null).toBe(opens)
    w.unmount()
  })
})

/**
 * An event sent straight to window never passes through the bubble, so listeners on the bubble
 * alone would miss it.
 */
function fire(target: EventTarget, type: string, x: number, y: number) {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, button: 0, bubbles: true }))
}
