/*
 * Exports the component together with props and instance types read off it.
 */
import RoundTick from './round-tick.vue'

export { RoundTick }
export type RoundTickProps = InstanceType<typeof RoundTick>['$props']
export type RoundTickInstance = InstanceType<typeof RoundTick>
