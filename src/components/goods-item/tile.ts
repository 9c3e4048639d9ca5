// What one goods tile says. Idle goods (`type` 0) are priced in yuan behind the grid's sign;
// the official mall's (types 1 to 3) in gold coins, so they read "500金币", never "￥500".
import { bare } from '@/utils/money'
import type { ListedGoods } from '@/types/shop'

const isIdle = (g: Pick<ListedGoods, 'type'>) => g.type === 0 || g.type === '0'

export function priceText(g: Pick<ListedGoods, 'type' | 'price'>, sign: string): string {
  return isIdle(g) ? sign + bare(g.price) : bare(g.price) + '金币'
}

/** "包邮" for `postType` 0 as a number or a text; null, freight and pick-up carry no tag. */
export const freePostage = (g: Pick<ListedGoods, 'postType'>): boolean => g.postType === 0 || g.postType === '0'

export function counterText(g: Pick<ListedGoods, 'type' | 'views' | 'sellNum'>): string {
  return isIdle(g) ? `${g.views ?? 0}人想要` : `已售${g.sellNum ?? 0}`
}
