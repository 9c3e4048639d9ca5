/*
 * Re-exports the component; its props type is its call signature's first parameter.
 */
import ComboTiles from './combo-tiles.vue'

export { ComboTiles }
export type ComboTilesProps = Parameters<typeof ComboTiles>[0]
