/*
 * Exports the post card, its types following the component.
 */
import PostItem from './post-item.vue'

export { PostItem }
export type PostItemProps = InstanceType<typeof PostItem>['$props']
export type PostItemInstance = InstanceType<typeof PostItem>
