/*
 * Tests presses on two levels: the arithmetic of startPress and movePress from a table of moves,
 * and the useTouch engine driven by synthetic pointer events. The engine helper logs each callback
 * as text, so one array shows the order and offsets of a whole gesture. Presses start on an
 * element, while moves and lifts are read on the window. The engines live in an effect scope that
 * is stopped after each test, which releases their window listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { movePress, startPress, TAP_SLOP, useTouch, type Direction, type Press, type TouchHandlers } from './touch'

describe('a press', () => {
  const S = TAP_SLOP
  // Each case: the positions the pointer moves to from (0, 0), then whether it is still a tap
  // and the direction it locked.
  it.each<[string, [number, number][], boolean, Direction]>([
    ['never moved', [], true, ''],
    ['just under the threshold on each axis', [[S - 1, -(S - 1)]], true, ''],
    ['at the threshold sideways', [[S, 0]], false, 'horizontal'],
    ['at the threshold upwards', [[0, -S]], false, 'vertical'],
    ['diagonally, as far on both axes', [[S, S]], false, 'vertical'],
    ['past it and back to the start', [[S + 4, 0], [0, 0]], false, 'horizontal'],
    ['locked vertical, then mostly sideways', [[2, S + 2], [80, S + 2]], false, 'vertical'],
    ['locked by the move that passed it, not by the small ones before', [[0, S - 1], [S + 3, S - 1]], false, 'horizontal'],
  ])('%s', (_name, moves, tap, direction) => {
    const p = startPress(1, 0, 0, 0)
    // With a threshold of 6, the move to (6, 6) passes it, and since 6 > 6 is false the tie locks
    // vertical. The case that returns to (0, 0) ends with zero offsets but stays horizontal,
    // because a locked direction is not worked out again.
    for (const [x, y] of moves) movePress(p, x, y)
    expect([p.tap, p.direction]).toEqual([tap, direction])
    const [x, y] = moves.at(-1) ?? [0, 0]
    expect([p.dx, p.dy]).toEqual([x, y])
  })
})

describe('the press engine', () => {
  let scope = effectScope()
  afterEach(() => {
    scope.stop()
    scope = effectScope()
  })

  const el = () => {
    const d = document.createElement('div')
    document.body.append(d)
    return d
  }
  const fire = (target: EventTarget, type: string, x: number, y: number, pointerId = 1, button = 0) =>
    target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId, button, bubbles: true }))

  function engine(handlers: TouchHandlers = {}) {
    const log: string[] = []
    const at = (p: Press) => `${p.dx},${p.dy}`
    const target = el()
    // useTouch registers its cleanup only when a scope is current, so it has to be called inside
    // scope.run.
    const touch = scope.run(() =>
      useTouch({
        // The comma expression passes the handler's result on, since a false return turns the
        // press away. The log entry comes first, so a refused press still logs its start.
        start: (p, e) => (log.push('start'), handlers.start?.(p, e)),
        move: (p) => log.push('move ' + at(p)),
        end: (p, _e, cancelled) => log.push(`${cancelled ? 'cancel' : 'end'} ${at(p)} ${p.tap ? 'tap' : 'drag'}`),
        extra: (p, e) => (log.push('extra ' + e.pointerId), handlers.extra?.(p, e)),
      }),
    )!
    target.addEventListener('pointerdown', (e) => touch.down(e as PointerEvent))
    return { log, target, touch }
  }

  it('follows a press on the whole window to its lift, and ignores other pointers and buttons', () => {
    const { log, target, touch } = engine()
    fire(target, 'pointerdown', 10, 10, 1, 2)
    expect(touch.active()).toBeNull()
    fire(target, 'pointerdown', 10, 10)
    fire(window, 'pointermove', 13, 10)
    fire(window, 'pointermove', 40, 12, 7)
    fire(target, 'pointerdown', 50, 50, 2)
    expect(touch.fingers()).toBe(2)
    fire(document.body, 'pointermove', 30, 12)
    fire(window, 'pointerup', 31, 12)
    // Pointer 2 is still down, so the window listeners remain, but with no press on this move is
    // dropped.
    fire(window, 'pointermove', 90, 90)
    expect(log).toEqual(['start', 'move 3,0', 'extra 2', 'move 20,2', 'end 21,2 drag'])
    expect([touch.active(), touch.last()?.direction, touch.fingers()]).toEqual([null, 'horizontal', 1])
  })

  it('reports a pointercancel as cancelled; a press turned away or cancelled reports nothing more', () => {
    // False for x = 99, which refuses that press; undefined for other positions, which accepts
    // them.
    const { log, target, touch } = engine({ start: (p) => p.x !== 99 && undefined })
    fire(target, 'pointerdown', 0, 0)
    fire(window, 'pointercancel', 0, 0)
    fire(target, 'pointerdown', 99, 0)
    fire(window, 'pointermove', 120, 0)
    fire(window, 'pointerup', 120, 0)
    fire(target, 'pointerdown', 0, 0)
    fire(window, 'pointermove', 2, 0)
    touch.cancel()
    fire(window, 'pointermove', 30, 0)
    fire(window, 'pointerup', 30, 0)
    expect(log).toEqual(['start', 'cancel 0,0 tap', 'start', 'start', 'move 2,0'])
    // The press had moved 2 pixels, under the threshold of 6, so it is cancel alone that made it
    // no tap.
    expect(touch.last()?.tap).toBe(false)
  })

  it('lifted without moving past the threshold, it is a tap', () => {
    const { log, target } = engine()
    fire(target, 'pointerdown', 100, 100)
    fire(window, 'pointerup', 100 + TAP_SLOP - 1, 100)
    expect(log).toEqual(['start', `end ${TAP_SLOP - 1},0 tap`])
  })

  it('lets go of the window once no press is down, and when its scope ends', () => {
    const add = vi.spyOn(window, 'addEventListener')
    const remove = vi.spyOn(window, 'removeEventListener')
    const a = engine()
    const b = engine()
    fire(a.target, 'pointerdown', 0, 0, 1)
    fire(b.target, 'pointerdown', 0, 0, 2)
    const moves = () => [add, remove].map((s) => s.mock.calls.filter(([type]) => type === 'pointermove').length)
    expect(moves()).toEqual([1, 0])
    fire(window, 'pointerup', 0, 0, 1)
    // The first engine has left, but the second still has a pointer down and keeps the shared
    // listeners.
    expect(moves()).toEqual([1, 0])
    fire(window, 'pointerup', 0, 0, 2)
    expect(moves()).toEqual([1, 1])
    fire(a.target, 'pointerdown', 0, 0, 3)
    scope.stop()
    // The third press added the listeners again, and stopping the scope removed them once although
    // that pointer never lifted.
    expect(moves()).toEqual([2, 2])
  })
})
