/*
 * Re-exports the MemberName component with props and instance types derived from it.
 */
import MemberName from './member-name.vue'

export { MemberName }
export type MemberNameProps = InstanceType<typeof MemberName>['$props']
export type MemberNameInstance = InstanceType<typeof MemberName>
