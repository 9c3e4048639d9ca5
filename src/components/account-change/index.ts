/*
 * Passes the component on, with prop and instance types derived from it.
 */
import AccountChange from './account-change.vue'

export { AccountChange }
export type AccountChangeProps = InstanceType<typeof AccountChange>['$props']
export type AccountChangeInstance = InstanceType<typeof AccountChange>
