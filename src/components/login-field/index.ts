/*
 * Exposes the component, with prop and instance types read off it.
 */
import LoginField from './login-field.vue'

export { LoginField }
export type LoginFieldProps = InstanceType<typeof LoginField>['$props']
export type LoginFieldInstance = InstanceType<typeof LoginField>
