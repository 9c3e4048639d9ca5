/*
 * Re-exports the gift pop with its props and instance types.
 */
import GiftPop from './gift-pop.vue'

export { GiftPop }
export type GiftPopProps = InstanceType<typeof GiftPop>['$props']
export type GiftPopInstance = InstanceType<typeof GiftPop>
