// The one way to the REST interface: JSON, bearer token, and the sign-out on expiry.
import { httpRequest, isTransportFailure, type TransportFailure } from '@/platform/http'
import { readStorage, removeStorageSync } from '@/platform/storage'
import { reLaunch, whenOpen } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { closeSplashscreen } from '@/platform/shell/splash'
import { closeLink } from '@/app/link'

export interface ApiReply<T = any> {
  code: number | string
  msg?: string
  data?: T
  [field: string]: any
}

export type RequestFailure = ApiReply | TransportFailure | unknown

let expiryGuard = false

/** A new sign-in starts a new signed-in period, which may expire again. */
export function clearExpiryGuard(): void {
  expiryGuard = false
}

export function expirySignOut(): void {
  if (expiryGuard) return
  expiryGuard = true
  try {
    removeStorageSync('token')
    removeStorageSync('userInfo')
  } catch (e) {
    console.error('认证失败，清除token和userinfo', e)
  }
  console.log('认证失败，清除token和userinfo')
  void reLaunch({ url: '/pages/login/login' }).then(async () => {
    await whenOpen('pages/login/login')
    closeSplashscreen()
    showToast({ title: '登录过期，请重新登录', icon: 'none' })
  }, () => {})
  void closeLink().then((closed) => closed && console.log('断开websocket'))
}

function tokenNow(): string {
  const t = readStorage('token')
  return typeof t === 'string' ? t : ''
}

/**
 * Resolves with the whole reply when the HTTP status and `code` are 200; rejects with
 * the body on any other reply, or with the transport failure. An expiry reply never settles.
 */
export function request<T = any>(url: string, data: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET'): Promise<ApiReply<T>> {
  const token = tokenNow()
  return new Promise((resolve, reject) => {
    httpRequest<ApiReply<T>>({
      url,
      method,
      data,
      header: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    }).then(
      (res) => {
        const body = res.data
        const code = body && typeof body === 'object' ? Number(body.code) : NaN
        if (res.statusCode === 200 && code === 401) return expirySignOut()
        if (res.statusCode === 200 && code === 200) return resolve(body)
        reject(body)
      },
      (err: unknown) => {
        console.log('request error', err, url)
        reject(err)
      },
    )
  })
}

/** The text to show for a failed call: the service's `msg`, or a fixed text when it has none. */
export function failureText(e: unknown, fallback = '网络异常，请稍后重试'): string {
  if (!isTransportFailure(e) && e && typeof e === 'object') {
    const msg = (e as ApiReply).msg
    if (typeof msg === 'string' && msg.trim()) return msg
  }
  return fallback
}
