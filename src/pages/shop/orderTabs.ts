// The six tabs of the order centre: the status each lists and where its badge count comes from.
import type { InjectionKey, Ref } from 'vue'
import type { RouteUrl } from '@/platform/navigation'
import type { OrderCounts } from '@/types/order'

export interface OrderTab {
  name: string
  istrue: boolean
  count: number
}

export interface EmptyView {
  tip: string
  btnText: string
  url: RouteUrl | ''
}

export const ORDER_TABS: readonly { name: string; status: string; count: keyof OrderCounts | null }[] = [
  { name: '全部', status: '', count: null },
  { name: '待付款', status: '0', count: 'status0' },
  { name: '待发货', status: '2', count: 'status2' },
  { name: '待收货', status: '3', count: 'status3' },
  { name: '待评价', status: '8', count: 'status8' },
  { name: '售后/退款', status: '5', count: 'status5' },
]

export const VISIT_EMPTY: EmptyView = {
  tip: '您还没有相关的订单',
  btnText: '逛逛商城',
  url: `/pages/shop/shopType/shopType?id=0&title=${encodeURIComponent('个人闲置')}`,
}

/**
 * Where the lists draw their payment sheets: a box of the order centre outside the swiper,
 * whose moving track would otherwise carry a fixed sheet off screen with the slides.
 */
export const SHEET_HOST: InjectionKey<Ref<HTMLElement | null>> = Symbol('orderSheetHost')
