/*
 * Re-exports the gift wall with its props and instance types.
 */
import GiftWall from './gift-wall.vue'

export { GiftWall }
export type GiftWallProps = InstanceType<typeof GiftWall>['$props']
export type GiftWallInstance = InstanceType<typeof GiftWall>
