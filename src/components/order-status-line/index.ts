/*
 * Re-exports the OrderStatusLine component with props and instance types derived from it.
 */
import OrderStatusLine from './order-status-line.vue'

export { OrderStatusLine }
export type OrderStatusLineProps = InstanceType<typeof OrderStatusLine>['$props']
export type OrderStatusLineInstance = InstanceType<typeof OrderStatusLine>
