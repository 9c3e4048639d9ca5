/*
 * Re-exports the NoticeList component with props and instance types derived from it.
 */
import NoticeList from './notice-list.vue'

export { NoticeList }
export type NoticeListProps = InstanceType<typeof NoticeList>['$props']
export type NoticeListInstance = InstanceType<typeof NoticeList>
