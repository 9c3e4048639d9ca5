/*
 * Re-exports the OrderPayLine component with props and instance types derived from it.
 */
import OrderPayLine from './order-pay-line.vue'

export { OrderPayLine }
export type OrderPayLineProps = InstanceType<typeof OrderPayLine>['$props']
export type OrderPayLineInstance = InstanceType<typeof OrderPayLine>
