// Circles as the service keeps them: who belongs to one, who may read its posts, and the circle
// as a reply shows it.
import type { Circle } from '../src/types/post'
import type { UploadedFile } from '../src/types/core'
import { world, type StoredCircle } from './world'
import { profileOf } from './members'
import { address } from './fileUrls'

export const circleById = (circleId: number | null | undefined): StoredCircle | undefined => world.circles.find((c) => c.id === circleId)

/** Joined the circle; its owner is no member of it unless they joined as well. */
export const isCircleMember = (circleId: number, userId: number): boolean => world.circleMembers.some((m) => m.circleId === circleId && m.userId === userId)

/** The owner and the members may read a circle's posts and publish into it. */
export function mayEnterCircle(circleId: number, userId: number): boolean {
  const c = circleById(circleId)
  return !!c && (c.userId === userId || isCircleMember(circleId, userId))
}

const picture = (f: UploadedFile | null | undefined, origin: string): UploadedFile | null => (f ? { ...f, fileUrl: address(f.fileUrl, origin) ?? '' } : null)

export function circleFor(c: StoredCircle, origin: string): Circle & { appUser: { userId: number; userName: string } | null } {
  const owner = world.members.get(c.userId)
  return {
    ...c,
    avatar: picture(c.avatar, origin),
    backbg: picture(c.backbg, origin),
    appUser: owner ? { userId: owner.userId, userName: profileOf(owner, origin).userName } : null,
  }
}
