/*
 * Exports the component together with props and instance types read off it.
 */
import RealPop from './real-pop.vue'

export { RealPop }
export type RealPopProps = InstanceType<typeof RealPop>['$props']
export type RealPopInstance = InstanceType<typeof RealPop>
