// The application object's start-up: the launch sequence and the configuration reload.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { reLaunch, whenOpen } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/feedback'
import { closeSplashscreen } from '@/platform/shell/splash'
import { getSystemInfo } from '@/platform/device'
import { onAppVisibility } from '@/platform/appState'
import { standins } from '@/platform/standins'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { useStore } from '@/store'
import { useConfigStore } from '@/store/config'
import { globalData } from './globalData'
import { connectLink, registerLinkHandlers } from './link'
import type { User } from '@/types/core'

const LOGIN = '/pages/login/login'

async function toLogin(): Promise<void> {
  await reLaunch({ url: LOGIN }).catch(() => {})
  await whenOpen('pages/login/login')
  closeSplashscreen()
}

function refreshMember(stored: Partial<User> | ''): void {
  const store = useStore()
  const userId = stored && typeof stored === 'object' ? stored.userId : undefined
  request<never>(api.userInfoUrl, { userId }).then(
    (reply) => {
      const user = reply.user as User | undefined
      if (!user || typeof user !== 'object') return refreshFailed()
      try {
        setStorageSync('userInfo', user)
      } catch (e) {
        console.error(e)
      }
      store.setUserInfo(user)
      if (Number(user.userState) === 3) {
        void toLogin().then(() => showModal({ title: '登录失败', content: user.remark ?? '', showCancel: false }))
      } else {
        closeSplashscreen()
      }
    },
    () => refreshFailed(),
  )
}

function refreshFailed(): void {
  showToast({ title: '登陆过期,请重新登录', icon: 'none', duration: 5000 })
}

export function launch(): void {
  setTimeout(() => standins.update.check(), 3000)
  try {
    const token = getStorageSync('token')
    if (token) {
      refreshMember(getStorageSync<User>('userInfo'))
      try {
        connectLink()
      } catch {
        console.log('Tandrel websock连接失败')
      }
    } else {
      void toLogin()
    }
  } catch (e) {
    console.error(e)
    void toLogin()
  }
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
  standins.oneTap.preLogin().then(
    () => (globalData.showOneTap = true),
    () => (globalData.showOneTap = false),
  )
  registerLinkHandlers()
  watchAppVisibility()
}

function watchAppVisibility(): void {
  onAppVisibility((visible) => console.log(visible ? 'App Show' : 'App Hide'))
}

/** The configuration reload the service asks for over the socket. */
export function updateConfig(): void {
  useConfigStore().refresh()
}

