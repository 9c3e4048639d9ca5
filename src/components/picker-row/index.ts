/*
 * Exports the picker row, its types following the component's own declaration.
 */
import PickerRow from './picker-row.vue'

export { PickerRow }
export type PickerRowProps = InstanceType<typeof PickerRow>['$props']
export type PickerRowInstance = InstanceType<typeof PickerRow>
