// The in-memory world of the development service, seeded from the fixtures.
import { randomBytes } from 'node:crypto'
import membersSeed from './fixtures/members.json' with { type: 'json' }
import configSeed from './fixtures/config.json' with { type: 'json' }

export interface Member {
  userId: number
  userName: string
  userSex: number
  birthday: string
  height: number
  weight: number
  city: string
  userDcs: string
  phone: string | null
  password?: string
  account: string | null
  email: string | null
  isMember: string | null
  userState: number
  remark: string
  ip?: string
  avatarUrl?: string | null
  backbgUrl?: string | null
  [field: string]: unknown
}

export interface World {
  members: Map<number, Member>
  tokens: Map<string, number>
  config: Record<string, unknown>
  nextUserId: number
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v))

export function fileUrl(base: string, path: string): string {
  return base + 'files/' + path
}

export function createWorld(): World {
  const members = new Map<number, Member>()
  for (const m of clone(membersSeed) as Member[]) members.set(m.userId, m)
  return { members, tokens: new Map(), config: clone(configSeed), nextUserId: 20001 }
}

export const world: World = createWorld()

export function resetWorld(): void {
  Object.assign(world, createWorld())
}

export function issueToken(userId: number): string {
  const token = randomBytes(24).toString('hex')
  world.tokens.set(token, userId)
  return token
}

/** The member as other clients see them: never the password. */
export function publicMember(m: Member, origin: string): Record<string, unknown> {
  const { password: _password, ...rest } = m
  void _password
  return {
    avatarUrl: origin + `/files/avatar/${m.userId}.svg`,
    avatar: { fileUrl: origin + `/files/avatar/${m.userId}.svg`, fileType: 0 },
    backbgUrl: origin + `/files/cover/${m.userId}.svg`,
    backbg: { fileUrl: origin + `/files/cover/${m.userId}.svg`, fileType: 0 },
    isOnline: 0,
    verifyType: 0,
    ...rest,
  }
}
