/*
 * Re-exports PagedList; its props type is the component function's first parameter.
 */
import PagedList from './paged-list.vue'

export { PagedList }
export type PagedListProps = Parameters<typeof PagedList>[0]
