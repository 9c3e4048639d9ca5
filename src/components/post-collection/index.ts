/*
 * Exports the post collection, its derived types, and the sheet setting its component file
 * declares.
 */
import PostCollection from './post-collection.vue'

export { PostCollection }
export type { CollectionSheets } from './post-collection.vue'
export type PostCollectionProps = InstanceType<typeof PostCollection>['$props']
export type PostCollectionInstance = InstanceType<typeof PostCollection>
