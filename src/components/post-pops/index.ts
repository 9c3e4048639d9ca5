/*
 * Exports the component together with props and instance types read off it.
 */
import PostPops from './post-pops.vue'

export { PostPops }
export type PostPopsProps = InstanceType<typeof PostPops>['$props']
export type PostPopsInstance = InstanceType<typeof PostPops>
