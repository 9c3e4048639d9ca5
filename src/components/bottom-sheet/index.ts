/*
 * Re-exports the sheet and derives its types, so props are declared once.
 */
import BottomSheet from './bottom-sheet.vue'

export { BottomSheet }
export type BottomSheetProps = InstanceType<typeof BottomSheet>['$props']
export type BottomSheetInstance = InstanceType<typeof BottomSheet>
