// What a post's visibility asks of its price and free count. The publish page checks them
// before "发布" and the service repeats the same checks, so both say the same thing.
import { PostType } from '@/types/post'
import { compare } from './money'

export const PRICE_HINT_IMAGE = '*付费图片售价为1~30金币，少于8张时售价不能超过20金币'
export const PRICE_HINT_VIDEO = '*付费视频售价为1~20金币，时长不能低于10秒'
export const PAID_NEEDS_FILES = '付费内容需要添加图片或视频'
export const PAID_FREE_HINT = '免费张数需为整数，且少于图片张数'
export const FANS_FREE_HINT = '可见张数需为整数，且不超过图片张数'

export interface VisibilityInput {
  postType: number
  /** 0 pictures, 1 video */
  fileType: number
  fileCount: number
  /** As typed into the boxes, or as a number. */
  price: unknown
  freeNum: unknown
}

export type VisibilityCheck = { ok: true; price: number; freeNum: number } | { ok: false; msg: string }

/** A whole number from 0, typed or sent; null for anything else. An empty box reads as `empty`. */
export function wholeNumber(v: unknown, empty: number | null = null): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null
  if (typeof v !== 'string') return null
  const t = v.trim()
  if (!t) return empty
  return /^\d{1,9}$/.test(t) ? Number(t) : null
}

/** The price and free count to send, or what is wrong. Unused fields go out as 0. */
export function checkVisibility(v: VisibilityInput): VisibilityCheck {
  const pictures = v.fileType === 0
  if (v.postType === PostType.paid) {
    if (v.fileCount < 1) return { ok: false, msg: PAID_NEEDS_FILES }
    const price = wholeNumber(v.price)
    const most = pictures ? (v.fileCount < 8 ? 20 : 30) : 20
    if (price === null || compare(price, 1) < 0 || compare(price, most) > 0) return { ok: false, msg: pictures ? PRICE_HINT_IMAGE : PRICE_HINT_VIDEO }
    if (!pictures) return { ok: true, price, freeNum: 0 }
    const freeNum = wholeNumber(v.freeNum, 0)
    if (freeNum === null || freeNum >= v.fileCount) return { ok: false, msg: PAID_FREE_HINT }
    return { ok: true, price, freeNum }
  }
  if (v.postType === PostType.fans && pictures && v.fileCount > 0) {
    const freeNum = wholeNumber(v.freeNum, 0)
    if (freeNum === null || freeNum > v.fileCount) return { ok: false, msg: FANS_FREE_HINT }
    return { ok: true, price: 0, freeNum }
  }
  return { ok: true, price: 0, freeNum: 0 }
}

/** A draft keeps what was typed where it is a whole number, else 0: it is checked when published. */
export const draftNumber = (v: unknown): number => wholeNumber(v, 0) ?? 0
