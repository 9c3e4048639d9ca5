/*
 * Re-exports the MoreWaysSheet component with props and instance types derived from it.
 */
import MoreWaysSheet from './more-ways-sheet.vue'

export { MoreWaysSheet }
export type MoreWaysSheetProps = InstanceType<typeof MoreWaysSheet>['$props']
export type MoreWaysSheetInstance = InstanceType<typeof MoreWaysSheet>
