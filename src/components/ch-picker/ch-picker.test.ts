/*
 * Mounts the single wheel and the whole picker, then checks what they emit and how far the list is
 * shifted. `pointer` sends one event, `drag` strings events into a press, and `offset` reads the
 * resulting shift back from the inline style. Indexes count from 0, and a wheel resting on index i
 * is shifted by 2 * H - i * H, because two rows sit above the selection row. The show and hide
 * steps are timed, so those tests move a fake clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ChPicker from './ch-picker.vue'
import ChPickerView from '@/components/ch-picker-view/ch-picker-view.vue'
import { dayColumn, heightColumn, monthColumn, weightColumn, yearColumn } from './wheel'

/**
 * Must equal the wheel's default row height, as no test here passes one; every expected offset is
 * built from it.
 */
const H = 44

/**
 * Without a target the event goes to the window, as moves and releases do here. It bubbles, so a
 * press on a row also reaches listeners on the row's ancestors.
 */
function pointer(type: string, clientY: number, target: EventTarget = window) {
  const e = new PointerEvent(type, { clientY, pointerId: 1, pointerType: 'touch', button: 0, bubbles: true, cancelable: true })
  target.dispatchEvent(e)
}

/** Presses on a row of the wheel, moves by dy and releases. */
async function drag(w: VueWrapper, rowIndex: number, dy: number) {
  const row = w.find(`[data-index="${rowIndex}"]`).element
  pointer('pointerdown', 300, row)
  // Two moves, at half and at full distance. With dy 0 both stay on the spot, which makes the
  // press a tap.
  for (const step of [0.5, 1]) pointer('pointermove', 300 + dy * step)
  pointer('pointerup', 300 + dy)
  // Vue renders in a later microtask; without this wait the style and the rows would still be the
  // old ones.
  await nextTick()
}

/**
 * Throws when the style has no such translation, so a changed transform fails the test instead of
 * giving a wrong number.
 */
const offset = (w: VueWrapper) => Number(/translate3d\(0, (-?[\d.]+)px/.exec(w.find('.ch-wheel__list').attributes('style')!)![1])

describe('ch-picker-view', () => {
  it('follows a drag one to one and settles on the next entry in the drag direction', async () => {
    const w = mount(ChPickerView, { props: { column: heightColumn(), defaultIndex: 75 } })
    const row = w.find('[data-index="75"]').element
    pointer('pointerdown', 300, row)
    pointer('pointermove', 270)
    await nextTick()
    // 2 rows above the selection row, then 30 px of finger movement.
    expect(offset(w)).toBe(2 * H - 75 * H - 30)
    pointer('pointerup', 270)
    await nextTick()
    // The release completes the row begun: -3242 px under the finger goes on to 88 - 3344 = -3256,
    // index 76.
    expect(offset(w)).toBe(2 * H - 76 * H)
    expect(w.emitted('change')!.at(-1)).toEqual([76])
    await drag(w, 76, 30)
    expect(w.emitted('change')!.at(-1)).toEqual([75])
  })

  it('reports nothing when created, and the index on a new default', async () => {
    const w = mount(ChPickerView, { props: { column: ['a', 'b', 'c'], defaultIndex: 1 } })
    expect(w.emitted('change')).toBeUndefined()
    // Only a change of the default after mounting is reported, so an opener hears nothing from the
    // first render.
    await w.setProps({ defaultIndex: 2 })
    expect(w.emitted('change')).toEqual([[2]])
  })

  it('brings a tapped row into the selection row even after the wheel was dragged away from its default', async () => {
    const w = mount(ChPickerView, { props: { column: heightColumn(), defaultIndex: 75 } })
    // 142 px upward is 3.2 rows, completed to 4 in the drag direction: 75 becomes 79.
    await drag(w, 75, -3 * H - 10)
    expect(w.emitted('change')!.at(-1)).toEqual([79])
    // The row two below the selection row.
    await drag(w, 81, 0)
    expect(w.emitted('change')!.at(-1)).toEqual([81])
    expect(offset(w)).toBe(2 * H - 81 * H)
    // A tap with a little jitter is still a tap.
    await drag(w, 80, -2)
    expect(w.emitted('change')!.at(-1)).toEqual([80])
  })

  it('clamps at both ends after a drag past them', async () => {
    const w = mount(ChPickerView, { props: { column: ['a', 'b', 'c', 'd'], defaultIndex: 1 } })
    // 400 px is about nine rows, far more than the one row above index 1, so the wheel stops at 0.
    await drag(w, 1, 400)
    expect(w.emitted('change')!.at(-1)).toEqual([0])
    expect(offset(w)).toBe(2 * H)
    await drag(w, 0, -1000)
    expect(w.emitted('change')!.at(-1)).toEqual([3])
    expect(offset(w)).toBe(2 * H - 3 * H)
  })

  it('shows the last day while the column is shorter than the chosen day and returns to it when it grows', async () => {
    // Index 30 is the 31st. February 2000 has 29 entries, so the wheel falls back to index 28, yet
    // the wish for 30 is remembered and met again by March.
    const w = mount(ChPickerView, { props: { column: dayColumn(2000, 1), defaultIndex: 30 } })
    await w.setProps({ column: dayColumn(2000, 2) })
    expect(w.emitted('change')!.at(-1)).toEqual([28])
    await w.setProps({ column: dayColumn(2000, 3) })
    expect(w.emitted('change')!.at(-1)).toEqual([30])
  })
})

describe('ch-picker', () => {
  // Vue's nextTick rests on promises, not timers, so `drag` keeps working while the clock is
  // faked.
  beforeEach(() => vi.useFakeTimers())

  // The years start at 1950, so index 50 is 2000; with month index 6 and day index 15 that makes
  // 16 July 2000.
  const birth = () => [yearColumn(2025), monthColumn(), dayColumn(2000, 7)]

  it('shows in two 250 ms steps and hides in two', async () => {
    const w = mount(ChPicker, { props: { columns: [['a']] } })
    const vm = w.vm as unknown as { show(): void; hide(): void; visible: boolean; maskVisible: boolean }
    vm.show()
    // The panel is there first and the mask flag follows after 250 ms; hiding runs in reverse,
    // mask flag first.
    expect([vm.visible, vm.maskVisible]).toEqual([true, false])
    vi.advanceTimersByTime(249)
    expect(vm.maskVisible).toBe(false)
    vi.advanceTimersByTime(1)
    expect(vm.maskVisible).toBe(true)
    vm.hide()
    expect([vm.visible, vm.maskVisible]).toEqual([true, false])
    vi.advanceTimersByTime(250)
    expect(vm.visible).toBe(false)
  })

  it('confirms the default indexes untouched, and emits no change for it', async () => {
    const w = mount(ChPicker, { props: { columns: birth(), defaultIndex: [50, 6, 15] } })
    await w.find('.ch-picker__btn--confirm').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('confirm')![0][0]).toEqual({
      indexs: [50, 6, 15],
      columns: [
        { label: '2000年', value: 2000 },
        { label: '07月', value: 7 },
        { label: '16日', value: 16 },
      ],
    })
  })

  it('records a dragged wheel, reports change, and cancels without a payload', async () => {
    const w = mount(ChPicker, { props: { columns: [heightColumn(), weightColumn()], defaultIndex: [75, 50] } })
    const second = w.findAllComponents(ChPickerView)[1]
    // Ten px is under a quarter of a row and still moves one entry on, from 50 to 51; the first
    // wheel keeps its 75.
    await drag(second, 50, -10)
    expect(w.emitted('change')!.at(-1)![0]).toMatchObject({ indexs: [75, 51] })
    await w.find('.ch-picker__btn--cancel').trigger('click')
    // One event with an empty argument list. Cancelling does not roll the wheels back either: the
    // confirm below still returns index 51.
    expect(w.emitted('cancel')).toEqual([[]])
    await w.find('.ch-picker__btn--confirm').trigger('click')
    expect(w.emitted('confirm')![0][0]).toMatchObject({ indexs: [75, 51], columns: [{ value: 165 }, { value: 76 }] })
  })

  it('hides on a mask tap only when clickMaskClose holds', async () => {
    for (const close of [true, false]) {
      const w = mount(ChPicker, { props: { columns: [['a']], clickMaskClose: close } })
      const vm = w.vm as unknown as { show(): void; maskVisible: boolean }
      vm.show()
      vi.advanceTimersByTime(250)
      await w.find('.ch-picker__mask').trigger('click')
      // No clock step is needed after the tap, since hiding drops the mask flag at once. The tap
      // also stays distinct from the cancel button and emits no cancel.
      expect(vm.maskVisible).toBe(!close)
      expect(w.emitted('cancel')).toBeUndefined()
    }
  })

  it('holds visibleCount between 3 and 5 for its wheels', () => {
    const rows = (v: string | number) =>
      mount(ChPicker, { props: { columns: [['a']], visibleCount: v } }).findComponent(ChPickerView).props('visibleCount')
    // 8 is cut to 5 and 2 raised to 3, while the text "4" arrives at the wheel as a number.
    expect([rows(8), rows(2), rows('4')]).toEqual([5, 3, 4])
  })
})

describe('ch-picker default indexes', () => {
  it('keeps the recorded indexes when the opener passes an equal new list, and takes a changed one', async () => {
    const w = mount(ChPicker, { props: { columns: [['a', 'b', 'c']], defaultIndex: [0] } })
    await drag(w.findComponent(ChPickerView), 0, -10)
    // A new array with the same content, as a re-rendering parent would pass. Comparing by
    // identity would throw the drag away and confirm 0 instead of 1.
    await w.setProps({ defaultIndex: [0] })
    await w.find('.ch-picker__btn--confirm').trigger('click')
    expect(w.emitted('confirm')![0][0]).toMatchObject({ indexs: [1] })
    await w.setProps({ defaultIndex: [2] })
    await w.find('.ch-picker__btn--confirm').trigger('click')
    expect(w.emitted('confirm')![1][0]).toMatchObject({ indexs: [2], columns: ['c'] })
  })
})
