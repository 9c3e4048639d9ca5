/*
 * Re-exports the goods order sheet with its props and instance types.
 */
import GoodsOrder from './goods-order.vue'

export { GoodsOrder }
export type GoodsOrderProps = InstanceType<typeof GoodsOrder>['$props']
export type GoodsOrderInstance = InstanceType<typeof GoodsOrder>
