/*
 * Exports the post actions bar with types taken from the component.
 */
import PostActions from './post-actions.vue'

export { PostActions }
export type PostActionsProps = InstanceType<typeof PostActions>['$props']
export type PostActionsInstance = InstanceType<typeof PostActions>
