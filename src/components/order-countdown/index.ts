/*
 * Re-exports the OrderCountdown component with props and instance types derived from it.
 */
import OrderCountdown from './order-countdown.vue'

export { OrderCountdown }
export type OrderCountdownProps = InstanceType<typeof OrderCountdown>['$props']
export type OrderCountdownInstance = InstanceType<typeof OrderCountdown>
