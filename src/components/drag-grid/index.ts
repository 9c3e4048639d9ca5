/*
 * Re-exports the drag grid with its props and instance types.
 */
import DragGrid from './drag-grid.vue'

export { DragGrid }
export type DragGridProps = InstanceType<typeof DragGrid>['$props']
export type DragGridInstance = InstanceType<typeof DragGrid>
