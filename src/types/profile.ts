// What one member's record shows to another: the fields of a profile, a card or a chat header.
// Contact data, sign-in names, network address and the service's notes stay with the member.
import type { User } from './core'

export const profileFields = [
  'userId',
  'userName',
  'userSex',
  'birthday',
  'height',
  'weight',
  'city',
  'userDcs',
  'avatarUrl',
  'avatar',
  'backbgUrl',
  'backbg',
  'isMember',
  'isOnline',
] as const satisfies readonly (keyof User)[]

export type Profile = Pick<User, (typeof profileFields)[number]>
