/*
 * Hands out the payment sheet with props and instance types derived from it.
 */
import PayPop from './pay-pop.vue'

export { PayPop }
export type PayPopProps = InstanceType<typeof PayPop>['$props']
export type PayPopInstance = InstanceType<typeof PayPop>
