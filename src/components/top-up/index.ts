/*
 * Re-exports the component and derives its prop and instance types from it.
 */
import TopUp from './top-up.vue'

export { TopUp }
export type TopUpProps = InstanceType<typeof TopUp>['$props']
export type TopUpInstance = InstanceType<typeof TopUp>
