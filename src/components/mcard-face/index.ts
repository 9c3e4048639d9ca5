/*
 * Passes the component on, together with types derived from its constructor.
 */
import McardFace from './mcard-face.vue'

export { McardFace }
export type McardFaceProps = InstanceType<typeof McardFace>['$props']
export type McardFaceInstance = InstanceType<typeof McardFace>
