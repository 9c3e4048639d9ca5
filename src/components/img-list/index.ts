/*
 * Re-exports the picture grid component with prop and instance types derived from it.
 */
import ImgList from './img-list.vue'

export { ImgList }
export type ImgListProps = InstanceType<typeof ImgList>['$props']
export type ImgListInstance = InstanceType<typeof ImgList>
