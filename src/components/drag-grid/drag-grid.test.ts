/*
 * Checks the list arithmetic of the drag grid on plain arrays, then the mounted component. The
 * arithmetic cases compare whole result lists built from three fixed addresses. The component
 * cases share mountGrid, which passes both hooks as spies, so a test decides when a delete is
 * confirmed.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DragGrid from './drag-grid.vue'
import { moveItem, removeTile, showsAddTile } from './order'
import { filesInOrder } from '@/mixins/imgGrid'

const A = 'http://h/a.png'
const B = 'http://h/b.png'
const C = 'http://h/c.png'

describe('grid arithmetic', () => {
  // Rows are list, from, to and result. Moving 2 to 0 takes C out and inserts it at 0; a from of 3
  // lies past the last index 2, so the list stays as it was.
  it.each([
    [[A, B, C], 2, 0, [C, A, B]],
    [[A, B, C], 0, 2, [B, C, A]],
    [[A, B, C], 1, 1, [A, B, C]],
    [[A, B, C], 3, 0, [A, B, C]],
  ])('moves %j from %i to %i', (list, from, to, out) => {
    expect(moveItem(list, from, to)).toEqual(out)
  })

  it('removes the asked tile, or the same address where it went, or nothing', () => {
    expect(removeTile([A, B, C], 1, B)).toEqual([A, C])
    // The list changed after the delete was asked: index 0 now holds B, so A is looked up, found
    // at 1 and dropped there.
    expect(removeTile([B, A, C], 0, A)).toEqual([B, C])
    expect(removeTile([A, C], 1, B)).toEqual([A, C])
  })

  // 14 of 15 leaves room for one more. 16 of 15 stays without the tile although the empty flag is
  // true, since the maximum is tested first.
  it.each([
    [0, 15, false, false],
    [0, 6, true, true],
    [14, 15, false, true],
    [15, 15, false, false],
    [16, 15, true, false],
  ])('%i tiles of %i (on empty: %s) → add tile %s', (count, max, whenEmpty, shown) => {
    expect(showsAddTile(count, max, whenEmpty)).toBe(shown)
  })

  it('records follow the addresses, a repeated address taking each record once', () => {
    const f = (fileUrl: string, n: number) => ({ fileUrl, fileType: 0, n })
    const files = [f(A, 1), f(B, 2), f(A, 3)]
    // Two records share address A, so its first occurrence takes record 1 and its second record 3.
    expect(filesInOrder(files, [A, A, B])).toEqual([f(A, 1), f(A, 3), f(B, 2)])
    expect(filesInOrder(files, [B])).toEqual([f(B, 2)])
  })
})

describe('drag grid', () => {
  const mountGrid = (list: string[], extra: Record<string, unknown> = {}) => {
    const delImage = vi.fn()
    const addImage = vi.fn()
    const w = mount(DragGrid, { props: { modelValue: list, max: 3, addImage, delImage, ...extra } })
    return { w, delImage, addImage }
  }

  it('removes a tile only when the delete hook calls back, then reports the new list', async () => {
    const { w, delImage } = mountGrid([A, B])
    await w.findAll('.drag-grid__del')[0].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    // The hook's first argument is the callback that carries out the removal; until it runs,
    // nothing is emitted.
    const done = delImage.mock.calls[0][0] as () => void
    done()
    // Three brackets: the list of emits, the arguments of one emit, and the new list as its only
    // argument.
    expect(w.emitted('update:modelValue')).toEqual([[[B]]])
    expect(w.emitted('change')).toEqual([[[B]]])
  })

  it('shows the add tile under the maximum, on an empty list only when asked; an unsafe address draws no picture', async () => {
    const { w, addImage } = mountGrid(['javascript:alert(1)'])
    expect(w.find('img').exists()).toBe(false)
    await w.find('.drag-grid__add').trigger('click')
    expect(addImage).toHaveBeenCalledOnce()
    await w.setProps({ modelValue: [A, B, C] })
    expect(w.find('.drag-grid__add').exists()).toBe(false)
    await w.setProps({ modelValue: [] })
    expect(w.find('.drag-grid__add').exists()).toBe(false)
    await w.setProps({ addWhenEmpty: true })
    expect(w.find('.drag-grid__add').exists()).toBe(true)
  })
})
