// A whole member record for tests, with the fields a test cares about.
import type { User } from '@/types/core'

export function aMember(fields: Partial<User> & { userId: number }): User {
  return {
    userName: 'm' + fields.userId,
    userSex: 0,
    birthday: '1998-5-20',
    height: 170,
    weight: 60,
    city: '杭州',
    userDcs: '',
    avatarUrl: null,
    avatar: null,
    backbgUrl: null,
    backbg: null,
    isMember: null,
    isOnline: 1,
    account: null,
    phone: null,
    email: null,
    userState: 0,
    remark: '',
    ...fields,
  }
}
