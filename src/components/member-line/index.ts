/*
 * Re-exports the MemberLine component with props and instance types derived from it.
 */
import MemberLine from './member-line.vue'

export { MemberLine }
export type MemberLineProps = InstanceType<typeof MemberLine>['$props']
export type MemberLineInstance = InstanceType<typeof MemberLine>
