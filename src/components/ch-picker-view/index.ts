/*
 * Re-exports the wheel component along with types inferred from it.
 */
import ChPickerView from './ch-picker-view.vue'

export { ChPickerView }
export type ChPickerViewProps = InstanceType<typeof ChPickerView>['$props']
export type ChPickerViewInstance = InstanceType<typeof ChPickerView>
