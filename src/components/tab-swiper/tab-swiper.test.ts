/*
 * Checks the tab state alone, then the swiper wired to it. `host()` feeds the current index down
 * and sends both title taps and finished swipes back into the same state, so a test can act on
 * either side and read the result on the other. `drag()` plays a whole gesture with pointer
 * events; the tests on timing send the events one at a time and move a fake clock.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import TabSwiper from './tab-swiper.vue'
import { useTabs } from './tabs'

describe('tab state', () => {
  it('moves the selected flag and the slider; the current tab changes nothing', () => {
    const t = useTabs(['关注', '推荐', '热门'], 1)
    // The slider stands at 60 px per index, so tab 1 gives 60 and tab 2 gives 120.
    expect([t.sliderLeft.value, t.tabList.map((e) => e.istrue)]).toEqual([60, [false, true, false]])
    t.changeTitle(2)
    expect([t.current.value, t.sliderLeft.value, t.tabList.map((e) => e.istrue)]).toEqual([2, 120, [false, false, true]])
    t.changeTitle(2)
    // There is no entry 7, so the call is ignored and tab 2 keeps its flag.
    t.changeTitle(7)
    expect([t.current.value, t.tabList.map((e) => e.istrue)]).toEqual([2, [false, false, true]])
  })
})

function host() {
  const tabs = useTabs(['关注', '推荐', '热门'], 1)
  // The render function reads `current`, so a change in the tab state draws the swiper again with
  // the new index.
  const Host = defineComponent({
    setup: () => () =>
      h(
        TabSwiper,
        { tabList: tabs.tabList, current: tabs.current.value, onChangeTitle: tabs.changeTitle, onTabChange: tabs.tabChange },
        { default: ({ index }: { index: number }) => h('p', { class: 'page-' + index }, 'page ' + index) },
      ),
  })
  const w = mount(Host, { attachTo: document.body })
  return { w, tabs, swiper: () => w.findComponent(TabSwiper) }
}

/**
 * The y of 100 matches the start of `drag()`, so a gesture without `dy` is purely horizontal.
 */
const pointer = (type: string, x: number, y = 100) => new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, button: 0, bubbles: true })

/**
 * Five even steps from x 200: with `dx` -200 the moves land on 160, 120, 80, 40 and 0. The release
 * is at the last move's place, and the tick lets the new page be drawn.
 */
async function drag(el: Element, dx: number, dy = 0) {
  el.dispatchEvent(pointer('pointerdown', 200))
  for (let i = 1; i <= 5; i++) el.dispatchEvent(pointer('pointermove', 200 + (dx * i) / 5, 100 + (dy * i) / 5))
  el.dispatchEvent(pointer('pointerup', 200 + dx, 100 + dy))
  await nextTick()
}

describe('tab swiper', () => {
  // A phone-wide track, which happy-dom does not lay out.
  beforeAll(() => Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 }))

  it('reports a title tap, bolds the current title and puts the dot under it', async () => {
    const { w, tabs } = host()
    await w.findAll('[role=tab]')[0].trigger('click')
    expect(tabs.current.value).toBe(0)
    expect(w.find('.tab-swiper__title--on').text()).toBe('关注')
    expect(w.find('.tab-swiper__slider').attributes('style')).toContain('left: 0px')
    // moved from outside: over 1000 ms, with no change report
    expect(w.find('.tab-swiper__track').attributes('style')).toContain('transition-duration: 1000ms')
    expect(w.findComponent(TabSwiper).emitted('tabChange')).toBeUndefined()
    w.unmount()
  })

  it('follows a horizontal drag and reports the page it lands on', async () => {
    const { w, tabs, swiper } = host()
    // 200 px is more than a quarter of the 390 px track (97.5), so the drag goes one page on, from
    // 1 to 2.
    await drag(w.find('.tab-swiper__track').element, -200)
    expect(swiper().emitted('tabChange')).toEqual([[2]])
    expect(tabs.current.value).toBe(2)
    expect(w.find('.tab-swiper__slider').attributes('style')).toContain('left: 120px')
    // no dragging past the last page
    await drag(w.find('.tab-swiper__track').element, -200)
    // On the last page a leftward offset is held at 0, so the list still has just the first
    // report.
    expect(swiper().emitted('tabChange')).toEqual([[2]])
    w.unmount()
  })

  // The first drag is mainly vertical and never moves the track. The second is horizontal, but 20
  // px is under both the quarter of the width and the 30 px a flick needs, however fast it is.
  it('leaves a vertical drag and a short one alone', async () => {
    const { w, swiper } = host()
    await drag(w.find('.tab-swiper__track').element, -30, 200)
    await drag(w.find('.tab-swiper__track').element, -20)
    expect(swiper().emitted('tabChange')).toBeUndefined()
    w.unmount()
  })

  it('keeps pages that are not shown out of reach, and draws them only while the track moves', async () => {
    // The pages beside the shown one go away by a timer, so the clock is faked; `finally` gives
    // the real one back even when a check fails.
    vi.useFakeTimers()
    try {
      const { w, tabs } = host()
      const panels = () => w.findAll('[role=tabpanel]')
      // True for a page that is not drawn. This is apart from `inert`, which keeps a page out of
      // reach.
      const away = () => panels().map((p) => p.classes('tab-swiper__page--away'))
      expect(panels().map((p) => p.attributes('inert') !== undefined)).toEqual([true, false, true])
      expect(away()).toEqual([true, false, true])
      // A drag draws every page, and keeps them drawn while the track slides to the new one.
      const track = w.find('.tab-swiper__track').element
      track.dispatchEvent(pointer('pointerdown', 200))
      // One move of 100 px is already past 97.5, so letting go settles on page 2.
      track.dispatchEvent(pointer('pointermove', 100))
      await nextTick()
      expect(away()).toEqual([false, false, false])
      track.dispatchEvent(pointer('pointerup', 40))
      await nextTick()
      expect(tabs.current.value).toBe(2)
      // The slide after a release takes 300 ms: at 299 all the pages are still drawn, and one more
      // millisecond leaves page 2 alone.
      vi.advanceTimersByTime(299)
      await nextTick()
      expect(away()).toEqual([false, false, false])
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(away()).toEqual([true, true, false])
      // A title tap slides over 1000 ms.
      await w.findAll('[role=tab]')[0].trigger('click')
      expect(away()).toEqual([false, false, false])
      // The full 1000 ms must pass here; the 300 ms of a release would be too early for a title
      // tap.
      vi.advanceTimersByTime(1000)
      await nextTick()
      expect(away()).toEqual([false, true, true])
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('reports where a gesture starts and that it ended; switched off it moves nothing until switched on', async () => {
    const tabs = useTabs(['关注', '推荐', '热门'], 1)
    const enabled = ref(true)
    const Host = defineComponent({
      setup: () => () =>
        h(TabSwiper, { tabList: tabs.tabList, current: tabs.current.value, enabled: enabled.value, onTabChange: tabs.tabChange }, { default: () => h('p') }),
    })
    const w = mount(Host, { attachTo: document.body })
    const sw = w.findComponent(TabSwiper)
    const track = w.find('.tab-swiper__track').element
    enabled.value = false
    await nextTick()
    await drag(track, -200)
    expect(sw.emitted('tabChange')).toBeUndefined()
    // Start and end are told even while switched off, which lets an outer swiper follow the
    // gesture.
    expect([sw.emitted('touchStart')?.length, sw.emitted('touchEnd')?.length]).toEqual([1, 1])
    enabled.value = true
    await nextTick()
    await drag(track, -200)
    // The same drag now counts. This is the only report, so nothing was kept back from the one
    // made while off.
    expect(sw.emitted('tabChange')).toEqual([[2]])
    w.unmount()
  })

  // The slot is given the entry and its index, so the drawn text '0甲' shows that both arrive.
  it('shows a title of its own through the title slot, and no slider when asked', () => {
    const tabs = useTabs(['甲', '乙'], 0)
    const w = mount(TabSwiper, {
      props: { tabList: tabs.tabList, current: 0, slider: false },
      slots: { title: ({ tab, index }: { tab: { name: string }; index: number }) => h('b', `${index}${tab.name}`), default: () => h('p') },
    })
    expect(w.findAll('[role=tab]').map((t) => t.text())).toEqual(['0甲', '1乙'])
    expect(w.find('.tab-swiper__slider').exists()).toBe(false)
  })
})
