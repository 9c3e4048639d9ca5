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

/** A device call's value, or its failure as the platform code. */
async function fromDevice<T>(call: () => Promise<T>): Promise<DeviceResult<T>> {
  try {
    return { ok: true, value: await call() }
  } catch (e) {
    return platformCode(e)
  }
}

/** The platform's authorisation sheet, then the cloud function "getphone". */
export async function oneTapNumber(): Promise<DeviceResult<string>> {
  const auth = await fromDevice(() => standins.oneTap.login())
  if (!auth.ok) return auth
  try {
    const { access_token, openid } = auth.value
    const { result } = await callFunction<{ phone?: string }>('getphone', { access_token, openid })
    if (result?.phone) return { ok: true, value: String(result.phone) }
  } catch {
    // the same text as a result without a number
  }
  return { ok: false, text: '登录异常，请稍后重试' }
}

export async function appleUserInfo(): Promise<DeviceResult<AppleUserInfo>> {
  const info = await fromDevice(() => standins.apple.login())
  if (!info.ok) return info
  const { value } = info
  if (!value || typeof value !== 'object' || !value.openId) return { ok: false, text: '账户信息获取失败!' }
  return info
}
