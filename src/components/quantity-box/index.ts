/*
 * Exports the component together with props and instance types read off it.
 */
import QuantityBox from './quantity-box.vue'

export { QuantityBox }
export type QuantityBoxProps = InstanceType<typeof QuantityBox>['$props']
export type QuantityBoxInstance = InstanceType<typeof QuantityBox>
