/*
 * This component is typed as a function, so its first parameter gives the props.
 */
import SwitchList from './switch-list.vue'

export { SwitchList }
export type SwitchListProps = Parameters<typeof SwitchList>[0]
