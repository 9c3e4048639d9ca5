// Rules about circles that several screens share: which list a tab name loads, what a form
// must hold before it is sent, and what a circle's join bar offers.
import { formatPrice, parseMoney, toNumber } from './money'
import type { ApiKey } from './api'
import type { Circle } from '@/types/post'

const LISTS: Record<string, ApiKey> = {
  我加入的: 'myJoinListUrl',
  Ta加入的: 'myJoinListUrl',
  我创建的: 'myCreatListUrl',
  Ta创建的: 'myCreatListUrl',
  最近访问: 'myVisiteListUrl',
}
const POST_LISTS: Record<string, ApiKey> = { 最新: 'getCirclePostListUrl', 热门: 'getCirclePostHotUrl', 精华: 'getCirclePostPushUrl' }

/** The endpoint of a circle list by its tab's name; none for another name. */
export const circleListKey = (tab: string | undefined): ApiKey | null => (tab && LISTS[tab]) || null
export const circlePostListKey = (tab: string | undefined): ApiKey | null => (tab && POST_LISTS[tab]) || null

export const enum CircleType {
  free = 0,
  paid = 1,
  vip = 2,
}

/** A typed price in yuan: above 0, at most two decimals; null when it is not one. */
export function circlePrice(typed: unknown): number | null {
  const m = parseMoney(typeof typed === 'number' ? String(typed) : typed)
  if (!m || m.scale > 2 || m.units <= 0n || (typeof typed === 'string' && !typed.trim())) return null
  return toNumber(m)
}

/** A circle as a screen holds it: every field empty until the service's record arrives. */
export type ShownCircle = { [K in keyof Circle]?: Circle[K] | null }

export const emptyCircle = (): ShownCircle => ({
  id: null,
  avatar: null,
  backbg: null,
  circleName: null,
  circleDcs: null,
  circleType: null,
  circlePrice: null,
  activityPrice: null,
  userId: null,
  appUser: { userId: null, userName: null, avatar: null },
})

export type CircleDraft = Pick<Circle, 'avatar' | 'backbg' | 'circleName' | 'circleDcs' | 'circleType' | 'circlePrice'>

/** The first thing the form still lacks, as its toast; null when it may be sent. */
export function circleFormError(c: CircleDraft, agreed: boolean): string | null {
  if (!c.avatar) return '请上传圈子头像'
  if (!c.backbg) return '请上传圈子封面'
  if (!c.circleName) return '请输入圈子名称'
  if (!c.circleDcs) return '请输入圈子简介'
  if (!agreed) return '请阅读并同意圈主协议'
  if (c.circleType === CircleType.paid && circlePrice(c.circlePrice) === null) return '请输入圈子价格'
  return null
}

/** The join bar's offer: nothing until the circle is known, free, its own price, or members only. */
export function joinOffer(c: { id?: number | null; circleType?: number | null; circlePrice?: Circle['circlePrice'] } | null): { kind: 'free' } | { kind: 'paid'; text: string } | { kind: 'vip' } | null {
  if (!c || c.id === null || c.id === undefined) return null
  if (c.circleType === CircleType.free) return { kind: 'free' }
  if (c.circleType === CircleType.paid) return { kind: 'paid', text: `￥${formatPrice(c.circlePrice)}加入圈子` }
  if (c.circleType === CircleType.vip) return { kind: 'vip' }
  return null
}
