/*
 * Re-exports the card pile component and the types inferred from it.
 */
import Mcard from './mcard.vue'

export { Mcard }
export type McardProps = InstanceType<typeof Mcard>['$props']
export type McardInstance = InstanceType<typeof Mcard>
