// Tab bar state: the five tabs with a number badge and a red dot each.
import { reactive } from 'vue'
import type { RoutePath } from '../navigation'

export interface TabDef {
  text: string
  route: RoutePath
  /** Symbol ids in the page's icon sprite. */
  icon: string
  activeIcon: string
}

/** The tab bar's height: it is drawn at it, and the tab screens lay their lists out above it. */
export const TAB_BAR_HEIGHT = 50

export const tabState = reactive({
  tabs: [] as TabDef[],
  badges: [] as string[],
  dots: [] as boolean[],
  /** Hidden by a screen, for instance under a bottom sheet. */
  hidden: false,
})

export function hideTabBar(): void {
  tabState.hidden = true
}

export function showTabBar(): void {
  tabState.hidden = false
}

export function registerTabs(tabs: TabDef[]): void {
  tabState.tabs = tabs
  tabState.badges = tabs.map(() => '')
  tabState.dots = tabs.map(() => false)
}

function check(index: number, op: string): void {
  if (!Number.isInteger(index) || index < 0 || index >= tabState.tabs.length) throw { errMsg: `${op}:fail tabbar item not found` }
}

export function setTabBarBadge(o: { index: number; text: string }): void {
  check(o.index, 'setTabBarBadge')
  tabState.badges[o.index] = String(o.text)
  tabState.dots[o.index] = false
}
export function removeTabBarBadge(o: { index: number }): void {
  check(o.index, 'removeTabBarBadge')
  tabState.badges[o.index] = ''
}
export function showTabBarRedDot(o: { index: number }): void {
  check(o.index, 'showTabBarRedDot')
  tabState.badges[o.index] = ''
  tabState.dots[o.index] = true
}
export function hideTabBarRedDot(o: { index: number }): void {
  check(o.index, 'hideTabBarRedDot')
  tabState.dots[o.index] = false
}
