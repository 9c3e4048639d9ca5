/*
 * Makes the component importable by name, with types taken from it.
 */
import VipPop from './vip-pop.vue'

export { VipPop }
export type VipPopProps = InstanceType<typeof VipPop>['$props']
export type VipPopInstance = InstanceType<typeof VipPop>
