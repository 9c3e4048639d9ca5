/*
 * Re-exports the OrderHead component with props and instance types derived from it.
 */
import OrderHead from './order-head.vue'

export { OrderHead }
export type OrderHeadProps = InstanceType<typeof OrderHead>['$props']
export type OrderHeadInstance = InstanceType<typeof OrderHead>
