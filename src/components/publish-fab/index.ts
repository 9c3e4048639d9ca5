/*
 * Exports the component together with props and instance types read off it.
 */
import PublishFab from './publish-fab.vue'

export { PublishFab }
export type PublishFabProps = InstanceType<typeof PublishFab>['$props']
export type PublishFabInstance = InstanceType<typeof PublishFab>
