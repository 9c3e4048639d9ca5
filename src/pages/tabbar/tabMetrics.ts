// The screen metrics a tab screen lays out by, read at every show, and the height of a list that
// fills the screen below the status bar, the safe area, the tab row and the tab bar: until the
// metrics are known the list fills its page.
import { computed } from 'vue'
import { useShownMetrics } from '@/app/globalData'
import { TAB_BAR_HEIGHT } from '@/platform/shell/tabbar'

/** The height of a tab screen's row of tabs. */
export const TAB_HEADER = 40

export function useTabMetrics() {
  const metrics = useShownMetrics()
  const listHeight = computed(() => {
    const h = metrics.screenHeight - metrics.statusBarHeight - metrics.safeAreaHeight - TAB_HEADER - TAB_BAR_HEIGHT
    return h > 0 ? h : '100%'
  })
  return { metrics, listHeight }
}
