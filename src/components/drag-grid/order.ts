// The list arithmetic of the drag-sort grid, kept apart from the drag library.

/** The list with the entry at `from` moved to `to`; indices out of range leave it unchanged. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list]
  if (from < 0 || from >= out.length || to < 0 || to >= out.length || from === to) return out
  const [moved] = out.splice(from, 1)
  out.splice(to, 0, moved)
  return out
}

/**
 * The list without the tile a delete was asked for: the entry at `index` while it still holds
 * `address`, else the first entry that does (the list may have changed while the member was
 * asked), else unchanged.
 */
export function removeTile(list: readonly string[], index: number, address: string): string[] {
  const at = list[index] === address ? index : list.indexOf(address)
  return at < 0 ? [...list] : list.filter((_, i) => i !== at)
}

/** Whether the add tile shows: below the maximum, and on an empty list only when asked. */
export const showsAddTile = (count: number, max: number, whenEmpty: boolean): boolean => count < max && (count > 0 || whenEmpty)
