/*
 * Props come from the first parameter, the component being typed as callable.
 */
import ListPage from './list-page.vue'

export { ListPage }
export type ListPageProps = Parameters<typeof ListPage>[0]
