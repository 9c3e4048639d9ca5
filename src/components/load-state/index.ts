/*
 * Re-exports the component with props and instance types inferred from it.
 */
import LoadState from './load-state.vue'

export { LoadState }
export type LoadStateProps = InstanceType<typeof LoadState>['$props']
export type LoadStateInstance = InstanceType<typeof LoadState>
