/*
 * Re-exports the OrderTracking component with props and instance types derived from it.
 */
import OrderTracking from './order-tracking.vue'

export { OrderTracking }
export type OrderTrackingProps = InstanceType<typeof OrderTracking>['$props']
export type OrderTrackingInstance = InstanceType<typeof OrderTracking>
