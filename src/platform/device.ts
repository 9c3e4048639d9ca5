import { settings } from '@/platform/settings'

export interface SystemInfo {
  screenHeight: number
  screenWidth: number
  statusBarHeight: number
  /** Bottom edge of the safe area, in px from the top. */
  safeAreaBottom: number
  osName: string
  appVersion: string
}

/**
 * The top and bottom safe-area insets, from one unseen probe: its paddings are the insets, read
 * from its computed style, which needs a style pass for it alone and no layout.
 */
function cssInsets(): { top: number; bottom: number } {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding:env(safe-area-inset-top,0px) 0 env(safe-area-inset-bottom,0px)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const insets = { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 }
  probe.remove()
  return insets
}

export function osName(ua = navigator.userAgent): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/edg\//i.test(ua)) return 'edge'
  if (/chrome|chromium/i.test(ua)) return 'chrome'
  if (/firefox/i.test(ua)) return 'firefox'
  if (/safari/i.test(ua)) return 'safari'
  return 'browser'
}

/** The frame is the phone screen: on a desktop it is the centred phone-sized box. */
export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve, reject) => {
    try {
      const frame = document.getElementById('app') ?? document.body
      const rect = frame.getBoundingClientRect()
      const screenHeight = Math.round(rect.height || window.innerHeight)
      const insets = cssInsets()
      resolve({
        screenHeight,
        screenWidth: Math.round(rect.width || window.innerWidth),
        statusBarHeight: Math.round(insets.top),
        safeAreaBottom: screenHeight - Math.round(insets.bottom),
        osName: osName(),
        appVersion: settings.appVersion,
      })
    } catch (e) {
      reject(e)
    }
  })
}

export function appVersion(): string {
  return settings.appVersion
}

/** The top of the phone screen in page coordinates: 0 on a phone, the frame's offset on a desktop. */
export function screenTop(): number {
  const frame = document.getElementById('app')
  return frame ? frame.getBoundingClientRect().top + window.scrollY : 0
}
