/*
 * Pins who sees which files of a post, which unlock sheet a locked file leads to, and the small
 * status, count and ownership rules around them. The lock cases vary a view made of post type,
 * bought and following flags, and whether the viewer is someone else. The preview cases then use
 * the same views on a list of files, so a change to the lock rule can show up in both groups.
 */
import { describe, expect, it } from 'vitest'
import { isLocked, lockedCount, parsePostStatus, previewOf, unlockSheet, isOwnPost, type LockView } from './post'
import type { UploadedFile } from '@/types/core'

/**
 * A paid post seen by someone who has neither bought it nor follows the author; passing false
 * makes the viewer the author. Rows spread it to change a single flag.
 */
const paid = (notPerson = true): LockView => ({ postType: 1, isBuy: 0, isFollow: 0, notPerson })

describe('lock rule', () => {
  it.each<[string, LockView, number | undefined, ReturnType<typeof unlockSheet>]>([
    ['paid, not bought, paid file', paid(), 1, 'buyPop'],
    ['paid, not bought, free file', paid(), 0, null],
    ['paid, bought', { ...paid(), isBuy: 1 }, 1, null],
    ['paid, an unknown bought flag does not lock', { ...paid(), isBuy: 2 }, 1, null],
    ['paid, the author', paid(false), 1, null],
    ['paid, following does not open it', { ...paid(), isFollow: 1 }, 1, 'buyPop'],
    ['fans-only, not following', { postType: 2, isBuy: 0, isFollow: 0, notPerson: true }, 1, 'followPop'],
    ['fans-only, following', { postType: 2, isBuy: 0, isFollow: 1, notPerson: true }, 1, null],
    ['fans-only, the author', { postType: 2, isBuy: 0, isFollow: 0, notPerson: false }, 1, null],
    ['public, whatever isPay says', { postType: 0, isBuy: 0, isFollow: 0, notPerson: true }, 1, null],
    ['private', { postType: 3, isBuy: 0, isFollow: 0, notPerson: true }, 1, null],
    ['a file without isPay', paid(), undefined, null],
  ])('%s', (_c, view, isPay, sheet) => {
    expect(unlockSheet({ isPay }, view)).toBe(sheet)
    // Each row also ties the two functions together: a file is locked exactly when a sheet is
    // offered for it.
    expect(isLocked({ isPay }, view)).toBe(sheet !== null)
  })
})

describe('preview', () => {
  // A paid post with 2 of 5 pictures free.
  const five: UploadedFile[] = [0, 0, 1, 1, 1].map((isPay, i) => ({ fileUrl: `p${i + 1}`, fileType: 0, isPay }))
  // The fans-only view without a follow; one row below adds the follow to open the hidden files.
  const fans = { postType: 2, isBuy: 0, isFollow: 0, notPerson: true }

  it.each<[string, LockView, number, string[] | null]>([
    ['a viewer who has not bought sees the free files, from the tapped one', paid(), 1, ['p1', 'p2']],
    ['a buyer sees all', { ...paid(), isBuy: 1 }, 3, ['p1', 'p2', 'p3', 'p4', 'p5']],
    ['the author sees all', paid(false), 4, ['p1', 'p2', 'p3', 'p4', 'p5']],
    ['a follower of a fans-only post sees the hidden files', { ...fans, isFollow: 1 }, 2, ['p1', 'p2', 'p3', 'p4', 'p5']],
    ['a fans-only post not followed offers the free files', fans, 0, ['p1', 'p2']],
    ['a locked tile opens no preview', paid(), 3, null],
  ])('%s', (_c, view, tapped, urls) => {
    // `tapped` is a zero-based index into the whole list, not into the visible files: 1 is p2,
    // which is free, and 3 is p4, which is locked and gives null.
    const p = previewOf(five, tapped, view)
    expect(p?.urls ?? null).toEqual(urls)
    // Where a preview opens, it must start at the tapped file, even when locked files were left
    // out of the list.
    if (p) expect(p.current).toBe(five[tapped].fileUrl)
  })

  it('offers files beyond the ninth too', () => {
    // All twelve are free, so a shorter result could only come from a limit on the number of
    // files.
    const twelve = Array.from({ length: 12 }, (_, i) => ({ fileUrl: `q${i}`, fileType: 0, isPay: 0 }))
    expect(previewOf(twelve, 8, paid())?.urls).toHaveLength(12)
  })
})

describe('parsePostStatus', () => {
  it.each<[number | null, number | null, string | null]>([
    [1, 0, '待审核'],
    [1, 2, '未通过'],
    [1, 3, ''],
    [1, null, ''],
    [0, 0, '草稿箱'],
    [0, 2, '草稿箱'],
    [null, 0, '草稿箱'],
    [1, 1, null],
    [0, 1, null],
  ])('postState %s, isCheck %s', (state, check, chip) => {
    // The empty string and null are different results here: an unlisted check value on a state 1
    // post gives "", while check 1 gives null for either state. A null state reads like 0.
    expect(parsePostStatus(state, check)).toBe(chip)
  })
})

describe('what a sheet counts', () => {
  it.each([
    ['2 of 5 pictures free', 5, 0, 2, 3],
    ['more free than files', 2, 0, 5, 0],
    ['no files', 0, 0, 2, 0],
    ['a video counts whole', 1, 1, 0, 1],
  ])('%s', (_c, n, fileType, freeNum, left) => {
    // The files are all marked as paid, so the expected count follows from `freeNum`: 5 files less
    // 2 free leaves 3, and 2 less 5 is held at 0.
    const appFiles = Array.from({ length: n }, () => ({ fileUrl: 'x', fileType, isPay: 1 }))
    expect(lockedCount({ appFiles, freeNum })).toBe(left)
  })

  it('reads null files as none', () => {
    expect(lockedCount({ appFiles: null, freeNum: 0 })).toBe(0)
  })
})

describe('own post', () => {
  it.each([
    [{ appUser: null, userId: 7 }, 7, true],
    [{ appUser: null, userId: 7 }, 8, false],
    [{ appUser: { userId: 7 } as never, userId: 7 }, undefined, false],
  ])('%o for %s', (post, me, own) => {
    // Ownership holds through the post's own `userId` even when `appUser` is null. With no viewer
    // id the answer is false, although the post names user 7 twice.
    expect(isOwnPost(post, me)).toBe(own)
  })
})
