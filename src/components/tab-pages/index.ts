/*
 * Exports the component together with props and instance types read off it.
 */
import TabPages from './tab-pages.vue'

export { TabPages }
export type TabPagesProps = InstanceType<typeof TabPages>['$props']
export type TabPagesInstance = InstanceType<typeof TabPages>
