import { reactive } from 'vue'
import { onShow } from '@/platform/lifecycle'

/** Screen metrics and platform facts, filled at launch and read by every screen. */
export const globalData = reactive({
  screenHeight: 0,
  statusBarHeight: 0,
  safeAreaHeight: 0,
  fullscreenShow: true,
  platform: '',
  showOneTap: true,
})

export interface ShownMetrics {
  screenHeight: number
  statusBarHeight: number
  safeAreaHeight: number
  fullscreenShow: boolean
}

/**
 * The metrics a screen lays out by, read when it is made and again at each of its shows: a
 * screen kept under another keeps the layout it was left with until it is on top again.
 */
export function useShownMetrics(): ShownMetrics {
  const read = (): ShownMetrics => ({
    screenHeight: globalData.screenHeight,
    statusBarHeight: globalData.statusBarHeight,
    safeAreaHeight: globalData.safeAreaHeight,
    fullscreenShow: globalData.fullscreenShow,
  })
  const shown = reactive(read())
  onShow(() => Object.assign(shown, read()))
  return shown
}
