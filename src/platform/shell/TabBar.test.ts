/*
 * Drives the tab bar through the module state it reads: tabs are registered and badges or hiding
 * set by function calls, then the rendered markup is checked. Navigation is replaced by a spy
 * where a tap is tested, so what counts is the address asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import * as navigation from '../navigation'
import type { RoutePath } from '../navigation'
import { hideTabBar, registerTabs, setTabBarBadge, showTabBar, showTabBarRedDot } from './tabbar'
import TabBar from './TabBar.vue'

const ROUTES = ['pages/tabbar/index/index', 'pages/tabbar/square/square', 'pages/tabbar/match/match'] as RoutePath[]

// Icon names differ by prefix, "i" for idle and "a" for active, so a test can tell which was
// drawn.
beforeEach(() => registerTabs(ROUTES.map((route, i) => ({ text: `T${i}`, route, icon: `i${i}`, activeIcon: `a${i}` }))))
// Hiding is shared state that outlives a mounted bar, so it is undone for the next test.
afterEach(() => showTabBar())

describe('tab bar', () => {
  it('draws one tab per entry, the current one selected, with its badge or dot', async () => {
    setTabBarBadge({ index: 1, text: '3' })
    showTabBarRedDot({ index: 2 })
    const w = mount(TabBar, { props: { route: ROUTES[0] } })
    await nextTick()
    const bar = w.get('[role="tablist"]')
    expect(bar.classes()).toEqual(expect.arrayContaining(['van-tabbar', 'van-hairline--top-bottom', 'tab-bar']))
    const tabs = w.findAll('[role="tab"]')
    // The badge comes before the label in the text, hence "3T1"; a dot adds no text, so the third
    // tab reads just "T2".
    expect(tabs.map((t) => [t.attributes('data-tab'), t.attributes('aria-selected'), t.classes('van-tabbar-item--active'), t.attributes('style'), t.text()])).toEqual([
      ['0', 'true', true, 'color: #333333;', 'T0'],
      ['1', 'false', false, 'color: #707070;', '3T1'],
      ['2', 'false', false, 'color: #707070;', 'T2'],
    ])
    expect(tabs[0].get('use').attributes('href')).toBe('#a0')
    expect(tabs[1].get('use').attributes('href')).toBe('#i1')
    expect(tabs[1].get('.van-badge').text()).toBe('3')
    expect(tabs[2].find('.van-badge--dot').exists()).toBe(true)
    expect(tabs[0].find('.van-badge').exists()).toBe(false)
    expect(tabs.every((t) => t.attributes('tabindex') === '0')).toBe(true)
  })

  it('switches to a tab tapped, not to the one shown', async () => {
    const to = vi.spyOn(navigation, 'switchTab').mockResolvedValue(undefined as never)
    const w = mount(TabBar, { props: { route: ROUTES[0] } })
    await w.findAll('[role="tab"]')[0].trigger('click')
    // Checked before the second tap, since afterwards the spy has been called.
    expect(to).not.toHaveBeenCalled()
    await w.findAll('[role="tab"]')[2].trigger('click')
    // Routes are registered without the leading slash, which the address needs.
    expect(to).toHaveBeenCalledWith({ url: `/${ROUTES[2]}` })
  })

  it('slides away and leaves the tab order while a screen hides it', async () => {
    const w = mount(TabBar, { props: { route: ROUTES[0] } })
    hideTabBar()
    await nextTick()
    const bar = w.get('[role="tablist"]')
    expect(bar.classes()).toContain('tab-bar--hidden')
    expect(bar.attributes('aria-hidden')).toBe('true')
    // The attribute counts by its presence, whatever its value.
    expect(bar.attributes('inert')).toBeDefined()
  })
})
