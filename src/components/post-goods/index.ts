/*
 * Exports the post goods block with types derived from the component.
 */
import PostGoods from './post-goods.vue'

export { PostGoods }
export type PostGoodsProps = InstanceType<typeof PostGoods>['$props']
export type PostGoodsInstance = InstanceType<typeof PostGoods>
