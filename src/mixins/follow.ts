// The follow request of every screen that follows a member: the service answers data 1 when it
// made the change; any other answer is a refusal. No answer at all rejects, for the caller to tell.
import { api } from '@/utils/api'
import { request } from '@/utils/request'

/** True when `followerId` now follows `followingId`. */
export async function addFollow(followerId: unknown, followingId: unknown): Promise<boolean> {
  return (await request<number>(api.addFollowUrl, { followerId, followingId })).data === 1
}

/** True when `followerId` no longer follows `followingId`. */
export async function delFollow(followerId: unknown, followingId: unknown): Promise<boolean> {
  return (await request<number>(api.delFollowUrl, { followerId, followingId })).data === 1
}
