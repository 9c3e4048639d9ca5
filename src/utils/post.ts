// Rules about one post as a viewer sees it: which files are locked, what the preview may
// show, the review chip, and how many files a sheet says are left to unlock.
import { PostType, type Post, type PopName } from '@/types/post'
import type { UploadedFile } from '@/types/core'

/** The post's flags that the lock rule reads, with whether the viewer is not the author. */
export interface LockView {
  isBuy?: number | null
  isFollow?: number | null
  postType?: number | null
  notPerson: boolean
}

type PayFlag = Pick<UploadedFile, 'isPay'>

/**
 * The sheet that unlocks a file, or null when the file is open to the viewer. Locked: not
 * the author, a paid file, and a paid post not bought or a fans-only post not followed.
 * Comparisons are exact, so an unknown flag value never locks.
 */
export function unlockSheet(file: PayFlag, v: LockView): Extract<PopName, 'buyPop' | 'followPop'> | null {
  if (!v.notPerson || file.isPay !== 1) return null
  if (v.postType === PostType.paid && v.isBuy === 0) return 'buyPop'
  if (v.postType === PostType.fans && v.isFollow === 0) return 'followPop'
  return null
}

export const isLocked = (file: PayFlag, v: LockView): boolean => unlockSheet(file, v) !== null

/** The preview offers exactly the files the lock rule leaves open, starting at the tapped one. */
export function previewOf(files: readonly UploadedFile[], tapped: number, v: LockView): { urls: string[]; current: string } | null {
  const target = files[tapped]
  if (!target || isLocked(target, v)) return null
  const urls = files.filter((f) => !isLocked(f, v)).map((f) => f.fileUrl)
  return { urls, current: target.fileUrl }
}

/** The review chip of an own post; null while it is not shown (passed review). */
export function parsePostStatus(postState: number | null | undefined, isCheck: number | null | undefined): string | null {
  if (isCheck === 1) return null
  if (postState !== 1) return '草稿箱'
  if (isCheck === 0) return '待审核'
  if (isCheck === 2) return '未通过'
  return ''
}

export const filesOf = (post: Pick<Post, 'appFiles'> | null | undefined): UploadedFile[] => post?.appFiles ?? []

export const isVideoPost = (post: Pick<Post, 'appFiles'>): boolean => filesOf(post)[0]?.fileType === 1

/** How many files a sheet says are left: pictures beyond the free ones, or every video. */
export function lockedCount(post: Pick<Post, 'appFiles' | 'freeNum'>): number {
  const files = filesOf(post)
  if (isVideoPost(post)) return files.length
  return Math.max(0, files.length - (Number(post.freeNum) || 0))
}

/** The author's id as the sheets compare it: the author record's, else the post's own field. */
export const authorIdOf = (post: Pick<Post, 'appUser' | 'userId'>): number | undefined => {
  const id = post.appUser?.userId ?? post.userId
  return id === undefined || id === null ? undefined : Number(id)
}

export function isOwnPost(post: Pick<Post, 'appUser' | 'userId'>, me: number | undefined): boolean {
  const author = authorIdOf(post)
  return me !== undefined && author !== undefined && author === Number(me)
}

/** The lock view of a post for the signed-in member. */
export function lockViewOf(post: Pick<Post, 'isBuy' | 'isFollow' | 'postType' | 'userId'>, me: number | undefined): LockView {
  return { isBuy: post.isBuy, isFollow: post.isFollow, postType: post.postType, notPerson: Number(post.userId) !== Number(me) }
}
