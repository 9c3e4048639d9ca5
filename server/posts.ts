// Posts as the service keeps them: who may see one, the post as one viewer sees it, and the
// orders the lists use. The service decides what a viewer may see: a locked file keeps its place
// and kind but carries the locked picture instead of its address.
import type { Post } from '../src/types/post'
import { isLocked, lockViewOf } from '../src/utils/post'
import { world, type Member, type PostMark, type StoredPost } from './world'
import { profileOf } from './members'
import { address } from './fileUrls'
import { mayEnterCircle } from './circles'
import { newestFirst } from './clock'

export const postById = (postId: number): StoredPost | undefined => world.posts.find((p) => p.postId === postId)

export const follows = (follower: number, following: number): boolean => world.follows.some((f) => f.followerId === follower && f.followingId === following)

/** The member liked, collected or bought the post. */
export const marked = (rows: PostMark[], userId: number, postId: number): boolean => rows.some((r) => r.userId === userId && r.postId === postId)

/**
 * Published, passed review, and not private or only-me unless the viewer wrote it; a post in
 * a circle only for the circle's owner and members.
 */
export function inFeed(p: StoredPost, viewer: Member): boolean {
  return (
    p.postState === 1 &&
    p.isCheck === 1 &&
    (p.postType < 3 || p.userId === viewer.userId) &&
    (p.circleId === null || p.circleId === undefined || mayEnterCircle(p.circleId, viewer.userId))
  )
}

/** One post opened by id: its author sees it in every state. */
export const openTo = (p: StoredPost, viewer: Member): boolean => p.userId === viewer.userId || inFeed(p, viewer)

export function postFor(p: StoredPost, viewer: Member, origin: string): Post {
  const author = world.members.get(p.userId)
  const flags = {
    isBuy: marked(world.postOrders, viewer.userId, p.postId) ? 1 : 0,
    isFollow: follows(viewer.userId, p.userId) ? 1 : 0,
    isLike: marked(world.postLikes, viewer.userId, p.postId) ? 1 : 0,
    isCollect: marked(world.postCollects, viewer.userId, p.postId) ? 1 : 0,
  }
  const view = lockViewOf({ ...flags, postType: p.postType, userId: p.userId }, viewer.userId)
  return {
    ...p,
    ...flags,
    appUser: author ? profileOf(author, origin) : null,
    appCircle: null,
    poster: address(p.poster, origin),
    appFiles: p.appFiles.map((f) => ({ ...f, fileUrl: isLocked(f, view) ? origin + '/files/locked.png' : (address(f.fileUrl, origin) ?? '') })),
    postGoods: p.postGoods.map((g) => ({ ...g, goodsPic: address(g.goodsPic, origin) ?? '' })),
  }
}

/** The newest post first; of two written in the same second, the later id. */
export const newestPostFirst = newestFirst<StoredPost>((p) => p.createAt, (p) => p.postId)

/** The most liked post first; among as many likes, the newest. */
export const hottestPostFirst = (a: StoredPost, b: StoredPost): number => b.likeCount - a.likeCount || newestPostFirst(a, b)
