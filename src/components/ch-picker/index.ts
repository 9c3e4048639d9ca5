import ChPicker from './ch-picker.vue'

export { ChPicker }
export type ChPickerProps = InstanceType<typeof ChPicker>['$props']
export type ChPickerInstance = InstanceType<typeof ChPicker>
