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

function cssInset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side},0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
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
      resolve({
        screenHeight,
        screenWidth: Math.round(rect.width || window.innerWidth),
        statusBarHeight: Math.round(cssInset('top')),
        safeAreaBottom: screenHeight - Math.round(cssInset('bottom')),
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
