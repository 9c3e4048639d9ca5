/*
 * Exports the picture source sheet and the types derived from it.
 */
import PictureSource from './picture-source.vue'

export { PictureSource }
export type PictureSourceProps = InstanceType<typeof PictureSource>['$props']
export type PictureSourceInstance = InstanceType<typeof PictureSource>
