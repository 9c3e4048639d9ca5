/*
 * Runs tables of visibility inputs through checkVisibility, pinning the exact hint for a refusal
 * and the numeric price and free count for a pass. The paid helper builds the paid rows, and other
 * post types are written out. The picture price ceiling moves from 20 to 30 at eight files, so
 * rows sit on both sides of it.
 */
import { describe, expect, it } from 'vitest'
import { checkVisibility, draftNumber, FANS_FREE_HINT, PAID_FREE_HINT, PAID_NEEDS_FILES, PRICE_HINT_IMAGE, PRICE_HINT_VIDEO } from './postRules'

const paid = (fileCount: number, price: unknown, freeNum: unknown = '', fileType = 0) => ({ postType: 1, fileType, fileCount, price, freeNum })

describe('checkVisibility', () => {
  // Each row breaks a single rule, because the check stops at its first failure. Paid posts refuse
  // 4 free of 4, while fans-only refuses only from 5 of 4.
  it.each([
    ['price empty', paid(4, ''), PRICE_HINT_IMAGE],
    ['price 0', paid(4, '0'), PRICE_HINT_IMAGE],
    ['price 31 with 9 pictures', paid(9, '31'), PRICE_HINT_IMAGE],
    ['price 21 with 7 pictures', paid(7, '21'), PRICE_HINT_IMAGE],
    ['price 12.5', paid(4, '12.5'), PRICE_HINT_IMAGE],
    ['price 21 on a video', paid(1, '21', '', 1), PRICE_HINT_VIDEO],
    ['free 4 of 4', paid(4, '12', '4'), PAID_FREE_HINT],
    ['free -1', paid(4, '12', '-1'), PAID_FREE_HINT],
    ['paid without files', paid(0, '12'), PAID_NEEDS_FILES],
    ['fans-only, 5 of 4 visible', { postType: 2, fileType: 0, fileCount: 4, price: '', freeNum: '5' }, FANS_FREE_HINT],
  ])('%s is refused', (_c, input, msg) => {
    expect(checkVisibility(input)).toEqual({ ok: false, msg })
  })

  // Typed text is trimmed, so ' 30 ' becomes 30.
  it.each([
    ['price 20 with 7 pictures', paid(7, '20'), 20, 0],
    ['price 30 with 8, free 1', paid(8, ' 30 ', '1'), 30, 1],
    ['a video at 20, free count dropped', paid(1, 20, '3', 1), 20, 0],
    ['fans-only, all 4 visible', { postType: 2, fileType: 0, fileCount: 4, price: '9', freeNum: '4' }, 0, 4],
    ['public: numbers unused', { postType: 0, fileType: 0, fileCount: 0, price: 'x', freeNum: 'y' }, 0, 0],
  ])('%s passes as numbers', (_c, input, price, freeNum) => {
    expect(checkVisibility(input)).toEqual({ ok: true, price, freeNum })
  })

  it('a draft keeps whole numbers and zeroes the rest', () => {
    expect([draftNumber('12'), draftNumber(''), draftNumber('1.5'), draftNumber(7)]).toEqual([12, 0, 0, 7])
  })
})
