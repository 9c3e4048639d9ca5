/*
 * Exports the picker page; its props are a function's first parameter, not an instance's.
 */
import PickerPage from './picker-page.vue'

export { PickerPage }
export type PickerPageProps = Parameters<typeof PickerPage>[0]
