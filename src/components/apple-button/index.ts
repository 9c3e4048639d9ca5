/*
 * Re-exports the button component with types read off the component itself.
 */
import AppleButton from './apple-button.vue'

export { AppleButton }
export type AppleButtonProps = InstanceType<typeof AppleButton>['$props']
export type AppleButtonInstance = InstanceType<typeof AppleButton>
