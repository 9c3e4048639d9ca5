/*
 * Re-exports the goods list with its props and instance types.
 */
import GoodsList from './goods-list.vue'

export { GoodsList }
export type GoodsListProps = InstanceType<typeof GoodsList>['$props']
export type GoodsListInstance = InstanceType<typeof GoodsList>
