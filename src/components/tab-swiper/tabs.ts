// The state of a header tab row over a swiper: entries with a selected flag, the current
// index and the slider under the titles. A title tap and a finished swipe both land here.
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue'

export interface TabEntry {
  name: string
  istrue: boolean
}

export const TITLE_WIDTH = 60

/** What a tab's page is told: its own index, the current one, and the tabs. */
export interface TabPage {
  i: number
  index: number
  tabs: TabEntry[]
}

export interface Tabs<T extends TabEntry = TabEntry> {
  tabList: T[]
  current: Ref<number>
  sliderLeft: ComputedRef<number>
  /** The tabs that have been current: a tab's page is made the first time, then kept. */
  made: ReadonlySet<number>
  /** Makes tab k current; the swiper follows over 1000 ms without reporting a change. */
  changeTitle(k: number): void
  /** A finished swipe onto page k. */
  tabChange(k: number): void
}

export function useTabs(names: readonly string[], initial = 0): Tabs {
  return useTabList(reactive(names.map((name, i) => ({ name, istrue: i === initial }))), initial)
}

/**
 * The same over entries of the caller's own (a count beside each name, say), already reactive;
 * the entry at `initial` is the selected one.
 */
export function useTabList<T extends TabEntry>(tabList: T[], initial = 0): Tabs<T> {
  const current = ref(initial)
  const made = reactive(new Set([initial]))
  watch(current, (k) => made.add(k))
  function changeTitle(k: number): void {
    if (k === current.value || !tabList[k]) return
    tabList[current.value].istrue = false
    current.value = k
    tabList[k].istrue = true
  }
  return { tabList, current, sliderLeft: computed(() => TITLE_WIDTH * current.value), made, changeTitle, tabChange: changeTitle }
}
