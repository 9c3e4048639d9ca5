/*
 * Exports the pending screen, with its types read off the component itself.
 */
import PendingScreen from './pending-screen.vue'

export { PendingScreen }
export type PendingScreenProps = InstanceType<typeof PendingScreen>['$props']
export type PendingScreenInstance = InstanceType<typeof PendingScreen>
