/*
 * Re-exports the goods item with its props and instance types.
 */
import GoodsItem from './goods-item.vue'

export { GoodsItem }
export type GoodsItemProps = InstanceType<typeof GoodsItem>['$props']
export type GoodsItemInstance = InstanceType<typeof GoodsItem>
