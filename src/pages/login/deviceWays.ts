// What the device yields before the service is asked: the number that one-tap sign-in resolves,
// and the member record of Sign in with Apple. A failure carries the text the sign-in page shows.
import { standins, type AppleUserInfo } from '@/platform/standins'
import { callFunction } from '@/platform/cloud'

export type DeviceResult<T> = { ok: true; value: T } | { ok: false; text: string }

/** "错误码" and the platform's code of a `StandinFailure` (its message when it has no code). */
function platformCode(e: unknown): DeviceResult<never> {
  let code: unknown = ''
  if (e && typeof e === 'object') code = ('code' in e ? e.code : undefined) ?? ('errMsg' in e ? e.errMsg : undefined) ?? ''
  return { ok: false, text: '错误码' + String(code) }
}

/** The platform's authorisation sheet, then the cloud function "getphone". */
export async function oneTapNumber(): Promise<DeviceResult<string>> {
  let auth
  try {
    auth = await standins.oneTap.login()
  } catch (e) {
    return platformCode(e)
  }
  try {
    const { result } = await callFunction<{ phone?: string }>('getphone', { access_token: auth.access_token, openid: auth.openid })
    if (result?.phone) return { ok: true, value: String(result.phone) }
  } catch {
    // the same text as a result without a number
  }
  return { ok: false, text: '登录异常，请稍后重试' }
}

export async function appleUserInfo(): Promise<DeviceResult<AppleUserInfo>> {
  let info
  try {
    info = await standins.apple.login()
  } catch (e) {
    return platformCode(e)
  }
  if (!info || typeof info !== 'object' || !info.openId) return { ok: false, text: '账户信息获取失败!' }
  return { ok: true, value: info }
}
