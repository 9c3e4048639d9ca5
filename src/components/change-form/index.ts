/*
 * Gathers the change form component with its props, instance and field types for import.
 */
import ChangeForm from './change-form.vue'

export { ChangeForm }
export type { ChangeFields } from './fields'
export type ChangeFormProps = InstanceType<typeof ChangeForm>['$props']
export type ChangeFormInstance = InstanceType<typeof ChangeForm>
