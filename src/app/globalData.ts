import { reactive } from 'vue'

/** Screen metrics and platform facts, filled at launch and read by every screen. */
export const globalData = reactive({
  screenHeight: 0,
  statusBarHeight: 0,
  safeAreaHeight: 0,
  fullscreenShow: true,
  platform: '',
  showOneTap: true,
})
