/*
 * Re-exports the component; its types are inferred, so they follow its props.
 */
import KefuView from './kefu-view.vue'

export { KefuView }
export type KefuViewProps = InstanceType<typeof KefuView>['$props']
export type KefuViewInstance = InstanceType<typeof KefuView>
