/*
 * Re-exports the OrderFacts component with props and instance types derived from it.
 */
import OrderFacts from './order-facts.vue'

export { OrderFacts }
export type OrderFactsProps = InstanceType<typeof OrderFacts>['$props']
export type OrderFactsInstance = InstanceType<typeof OrderFacts>
