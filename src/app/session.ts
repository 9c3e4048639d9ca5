// Sign-in and the three sign-outs. Whatever the app keeps in memory about a member (the store's
// record, histories, the tab badge and dot, the link) ends with the member, so nothing of one
// member shows for the next one, even where the service answers nothing new.
import { clearStorageSync, removeStorageSync } from '@/platform/storage'
import { reLaunch, switchTab, whenOpen } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { closeSplashscreen } from '@/platform/shell/splash'
import { api } from '@/utils/api'
import { request, type ApiReply } from '@/utils/request'
import { isUser } from '@/utils/records'
import { forgetStoredMember, storedMember, useStore } from '@/store'
import { login } from '@/mixins/signIn'
import { deleteMemberHistories, resetMessageState } from '@/mixins/message'
import { closeLink, connectLink } from './link'
import { LOGIN_PAGE } from './loginPage'

const HOME_TAB = '/pages/tabbar/index/index'

/** The reply fields a sign-in or a registration reads; checked before anything is stored. */
export interface SignInFields {
  token: unknown
  user: unknown
  /** One-tap and SMS sign-in: 1 a known number, 0 a new one (registration follows). */
  state: unknown
}
export type SignInReply = ApiReply<unknown, SignInFields>

/**
 * expiry: the service refused the token; only "token" and "userInfo" go.
 * cancellation: an accepted account cancellation. settings: the settings screen's sign-out.
 * Both of these clear all local storage and the member's histories.
 */
export type SignOutKind = 'expiry' | 'cancellation' | 'settings'

const FAREWELL: Record<SignOutKind, { title: string; duration?: number }> = {
  expiry: { title: '登录过期，请重新登录' },
  cancellation: { title: '注销申请提交成功', duration: 2000 },
  settings: { title: '退出成功', duration: 2000 },
}

/**
 * Set by a sign-out, cleared by the next sign-in: a burst of expiry replies, or a late one
 * after another sign-out, ends the signed-in period once.
 */
let signedOut = false

function resetMemberState(): void {
  useStore().setUserInfo(null)
  resetMessageState()
}

function linkFailed(): void {
  console.log('Tandrel websock连接失败')
}

/**
 * Stores the token and the member, then the toast, the socket link and the home tab. Returns
 * false, having said so, when the reply carries no usable sign-in or it could not be kept.
 */
export function signIn(reply: SignInReply, toast: string): boolean {
  const { token, user } = reply
  if (typeof token !== 'string' || !token || !isUser(user)) {
    showToast({ title: '登录失败，请稍后重试', icon: 'none', duration: 3000 })
    return false
  }
  // A member still signed in (refused at start, say) leaves nothing behind for this one.
  resetMemberState()
  try {
    login({ token, user })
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
  signedOut = false
  showToast(toast)
  try {
    connectLink()
  } catch {
    linkFailed()
  }
  void switchTab({ url: HOME_TAB }).catch(() => {})
  return true
}

function signedInMember(): number | undefined {
  return storedMember()?.userId ?? useStore().userInfo?.userId
}

function clearStorage(kind: SignOutKind): void {
  try {
    if (kind === 'expiry') {
      removeStorageSync('token')
      forgetStoredMember()
    } else clearStorageSync()
  } catch (e) {
    console.error(e)
  }
}

/** Signs the member out and relaunches onto the sign-in page; resolves once its toast shows. */
export async function signOut(kind: SignOutKind): Promise<void> {
  if (kind === 'expiry' && signedOut) return
  signedOut = true
  const me = signedInMember()
  if (kind === 'settings') {
    // Sent with the token before it goes; the reply is only logged.
    request(api.logoutUrl, {}, 'POST').then(
      (r) => console.log('退出登录', r.code),
      () => {},
    )
  }
  // Storage goes first, so that the closing link finds no token and starts no reconnect.
  clearStorage(kind)
  if (kind === 'expiry') console.log('认证失败，清除token和userinfo')
  const histories = kind !== 'expiry' && me !== undefined ? deleteMemberHistories(me).catch((e: unknown) => console.error(e)) : undefined
  resetMemberState()
  const link = closeLink().then((closed) => void (closed && console.log('断开websocket')))
  try {
    await reLaunch({ url: LOGIN_PAGE })
  } catch {
    return
  }
  await whenOpen('pages/login/login')
  closeSplashscreen()
  showToast({ ...FAREWELL[kind], icon: 'none' })
  await Promise.all([histories, link])
}
