/*
 * Re-exports the OrderLines component with props and instance types derived from it.
 */
import OrderLines from './order-lines.vue'

export { OrderLines }
export type OrderLinesProps = InstanceType<typeof OrderLines>['$props']
export type OrderLinesInstance = InstanceType<typeof OrderLines>
