/*
 * Gives importers the component and the types inferred from its instance.
 */
import LoginBackdrop from './login-backdrop.vue'

export { LoginBackdrop }
export type LoginBackdropProps = InstanceType<typeof LoginBackdrop>['$props']
export type LoginBackdropInstance = InstanceType<typeof LoginBackdrop>
