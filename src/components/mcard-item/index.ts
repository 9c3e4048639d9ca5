/*
 * Single import point for the component and its inferred types.
 */
import McardItem from './mcard-item.vue'

export { McardItem }
export type McardItemProps = InstanceType<typeof McardItem>['$props']
export type McardItemInstance = InstanceType<typeof McardItem>
