// The application object's start-up: the launch sequence.
import { getStorageSync, readStorage } from '@/platform/storage'
import { reLaunch, whenOpen } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/feedback'
import { closeSplashscreen } from '@/platform/shell/splash'
import { getSystemInfo } from '@/platform/device'
import { onAppVisibility } from '@/platform/appState'
import { afterStartUp } from '@/platform/timing'
import { standins } from '@/platform/standins'
import { whenCatalogue } from '@/utils/api'
import { isRecord } from '@/utils/records'
import { readStoredMember, useStore } from '@/store'
import { globalData } from './globalData'
import { LOGIN_PAGE } from './loginPage'
import { checkForUpdate } from './update'

async function toLogin(): Promise<void> {
  await reLaunch({ url: LOGIN_PAGE }).catch(() => {})
  await whenOpen('pages/login/login')
  closeSplashscreen()
}

function refreshMember(stored: unknown): void {
  const store = useStore()
  const userId = isRecord(stored) ? stored.userId : undefined
  // A reply without a whole member must not replace the stored one.
  void store.reloadUserInfo(userId).then((user) => {
    if (!user) return refreshFailed()
    if (Number(user.userState) === 3) {
      void toLogin().then(() => showModal({ title: '登录失败', content: typeof user.remark === 'string' ? user.remark : '', showCancel: false }))
    } else {
      closeSplashscreen()
    }
  })
}

function refreshFailed(): void {
  // The member stays on the screen they opened: the cover must not hide it or the toast.
  closeSplashscreen()
  showToast({ title: '登陆过期,请重新登录', icon: 'none', duration: 5000 })
}

// The link, with the message store it files into, loads beside the first screen, not before it.
function connect(): void {
  void import('./link').then((link) => {
    // Signed out while it loaded: nothing to connect for.
    if (!readStorage('token')) return
    try {
      link.connectLink()
    } catch {
      console.log('Tandrel websock连接失败')
    }
  })
}

export function launch(): void {
  setTimeout(checkForUpdate, 3000)
  try {
    const token = getStorageSync('token')
    if (token) {
      const stored = readStoredMember()
      // Without a cached configuration the addresses come with its reply: until then a request
      // would go nowhere and the link to the page's own host. Neither is needed to draw the
      // first screen: both wait until it has painted.
      whenCatalogue(() =>
        afterStartUp(() => {
          if (!readStorage('token')) return
          refreshMember(stored)
          connect()
        }),
      )
    } else {
      void toLogin()
    }
  } catch (e) {
    console.error(e)
    void toLogin()
  }
  standins.oneTap.preLogin().then(
    () => (globalData.showOneTap = true),
    () => (globalData.showOneTap = false),
  )
  watchAppVisibility()
}

/**
 * Reads the screen metrics into the global data. Called before the app mounts, while the frame is
 * still empty, so that its layout reads cost next to nothing and every screen finds them.
 */
export function readDevice(): void {
  getSystemInfo().then(
    (info) => {
      globalData.screenHeight = info.screenHeight
      globalData.statusBarHeight = info.statusBarHeight
      globalData.safeAreaHeight = info.screenHeight - info.safeAreaBottom
      globalData.platform = info.osName
      globalData.fullscreenShow = info.osName !== 'ios'
    },
    () => {},
  )
}

function watchAppVisibility(): void {
  onAppVisibility((visible) => console.log(visible ? 'App Show' : 'App Hide'))
}
