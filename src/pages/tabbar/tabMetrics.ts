// The screen metrics a tab screen lays out by, read at every show, and the height of a list that
// fills the screen below the status bar, the safe area and what else stands outside it (the tab
// row, the tab bar): until the metrics are known the list fills its page.
import { computed } from 'vue'
import { useShownMetrics } from '@/app/globalData'

/** The height of a tab screen's row of tabs. */
export const TAB_HEADER = 40

/** The height of the app's tab bar, under every tab screen. */
export const TAB_BAR = 50

export function useTabMetrics(outside: number) {
  const metrics = useShownMetrics()
  const listHeight = computed(() => {
    const h = metrics.screenHeight - metrics.statusBarHeight - metrics.safeAreaHeight - outside
    return h > 0 ? h : '100%'
  })
  return { metrics, listHeight }
}
