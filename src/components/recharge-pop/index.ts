/*
 * Exports the component together with props and instance types read off it.
 */
import RechargePop from './recharge-pop.vue'

export { RechargePop }
export type RechargePopProps = InstanceType<typeof RechargePop>['$props']
export type RechargePopInstance = InstanceType<typeof RechargePop>
