// The customer-service web chat: its address from the setting with the member's fields appended.
import type { User } from '@/types/core'

export type KefuMember = Pick<User, 'userId' | 'userName' | 'avatarUrl' | 'avatar' | 'phone' | 'userSex'>

/** Which of the member's records decides that the default avatar is sent. */
export type AvatarRule = 'avatarUrl' | 'avatar'

const NO_PHONE = '00000000000'
const NO_NAME = '用户昵称'

/** The five fields in their order: the chat's sex is 1 male, 2 female, 0 anything else. */
export function kefuFields(user: KefuMember | null, defaultAvatar: string, rule: AvatarRule): [string, string][] {
  const missing = rule === 'avatar' ? !user?.avatar : !user?.avatarUrl
  const sex = user?.userSex === 0 ? 1 : user?.userSex === 1 ? 2 : 0
  return [
    ['uid', user ? String(user.userId) : ''],
    ['nickName', user?.userName || NO_NAME],
    ['avatar', missing ? defaultAvatar : (user?.avatarUrl ?? defaultAvatar)],
    ['phone', user?.phone || NO_PHONE],
    ['sex', String(sex)],
  ]
}

/** The setting's address with each field appended to its query, every value percent-encoded. */
export function kefuAddress(base: string, fields: [string, string][]): string {
  const pairs = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  const q = base.indexOf('?')
  if (q < 0) return `${base}?${pairs}`
  return base.endsWith('?') || base.endsWith('&') ? base + pairs : `${base}&${pairs}`
}

/**
 * The address when the chat may open in the app's frame: a web address on another origin than
 * the app's. A chat on the app's own origin could reach the app's storage, so it is not opened.
 */
export function chatAddress(address: string, appOrigin: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return url.origin === appOrigin ? null : address
}
