// The one way into the signed-in state, shared by the sign-in and registration screens.
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { switchTab } from '@/platform/navigation'
import { clearExpiryGuard } from '@/utils/request'
import { connectLink } from '@/app/link'
import { useStore } from '@/store'
import type { LoginReply } from '@/types/core'

export const HOME_TAB = '/pages/tabbar/index/index'

/** Stores the token and the member and puts the member into the store. */
export function login(reply: LoginReply): void {
  setStorageSync('token', reply.token)
  setStorageSync('userInfo', reply.user)
  useStore().setUserInfo(reply.user)
  // A new signed-in period may expire again in this run.
  clearExpiryGuard()
}

function linkFailed(): void {
  console.log('Tandrel websock连接失败')
}

/**
 * `login`, the toast, the socket link and the home tab. Returns false, having said so,
 * when the sign-in could not be kept on the device.
 */
export function completeSignIn(reply: LoginReply, toast: string): boolean {
  try {
    login(reply)
  } catch {
    // Half a sign-in (a token without its member) would fail at the next start.
    try {
      removeStorageSync('token')
    } catch {
      // nothing more to undo
    }
    showToast({ title: '登录信息保存失败，请清理存储空间后重试', icon: 'none', duration: 3000 })
    return false
  }
  showToast({ title: toast, icon: 'none' })
  try {
    void Promise.resolve(connectLink()).catch(linkFailed)
  } catch {
    linkFailed()
  }
  void switchTab({ url: HOME_TAB }).catch(() => {})
  return true
}
