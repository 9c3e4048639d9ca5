// One engine for every press that may become a drag (wheels, swipers, the card pile, long
// presses), so they all agree on what a tap is: one threshold, one direction lock. The moves and
// the lift are read on the window, so a drag goes on when the pointer leaves its element, and
// all presses share one set of window listeners that exists only while a press is down.
import { onScopeDispose, getCurrentScope } from 'vue'

/** A press that moves less than this many pixels on either axis is a tap, not a drag. */
export const TAP_SLOP = 6

export type Direction = '' | 'horizontal' | 'vertical'

export interface Press {
  readonly id: number
  /** Where and when it came down. */
  readonly x: number
  readonly y: number
  readonly t: number
  /** Offset from where it came down. */
  dx: number
  dy: number
  /** Locked when the press first passes the threshold: the axis it had moved more along then. */
  direction: Direction
  /** Still a tap: it never passed the threshold and was not cancelled. */
  tap: boolean
}

export function startPress(id: number, x: number, y: number, t: number): Press {
  return { id, x, y, t, dx: 0, dy: 0, direction: '', tap: true }
}

export function movePress(p: Press, x: number, y: number): void {
  p.dx = x - p.x
  p.dy = y - p.y
  if (p.direction || Math.max(Math.abs(p.dx), Math.abs(p.dy)) < TAP_SLOP) return
  p.direction = Math.abs(p.dx) > Math.abs(p.dy) ? 'horizontal' : 'vertical'
  p.tap = false
}

/** A press given up before its end: the lift that follows is no tap. */
export function cancelPress(p: Press): void {
  p.tap = false
}

export interface TouchHandlers {
  /** A press came down on the element; false turns it away (nothing more is reported for it). */
  start?: (p: Press, e: PointerEvent) => boolean | void
  move?: (p: Press, e: PointerEvent) => void
  /** The press lifted, or the browser took it over (`cancelled`, a pointercancel). */
  end?: (p: Press, e: PointerEvent, cancelled: boolean) => void
  /** Another pointer came down on the element while a press was on. */
  extra?: (p: Press, e: PointerEvent) => void
}

interface Tracker {
  move(e: PointerEvent): void
  up(e: PointerEvent): void
}

const live = new Set<Tracker>()

function onWindowMove(e: PointerEvent): void {
  for (const t of [...live]) t.move(e)
}
function onWindowUp(e: PointerEvent): void {
  for (const t of [...live]) t.up(e)
}

function join(t: Tracker): void {
  if (live.has(t)) return
  if (!live.size) {
    window.addEventListener('pointermove', onWindowMove, { passive: true })
    window.addEventListener('pointerup', onWindowUp)
    window.addEventListener('pointercancel', onWindowUp)
  }
  live.add(t)
}

function leave(t: Tracker): void {
  if (!live.delete(t) || live.size) return
  window.removeEventListener('pointermove', onWindowMove)
  window.removeEventListener('pointerup', onWindowUp)
  window.removeEventListener('pointercancel', onWindowUp)
}

export interface Touch {
  /** Bind to the element's pointerdown. */
  down(e: PointerEvent): void
  /** Gives up the press on: no move or end is reported for it any more. */
  cancel(): void
  /** The press on now, if any. */
  active(): Press | null
  /** The press on now or the one that ended last: the click that follows a lift asks it. */
  last(): Press | null
  /** Pointers down on the element now, the press's own included. */
  fingers(): number
}

/** A press engine for one element; it lets go of the window when its scope ends. */
export function useTouch(handlers: TouchHandlers): Touch {
  const down = new Set<number>()
  let press: Press | null = null
  let last: Press | null = null

  const tracker: Tracker = {
    move(e) {
      if (!press || e.pointerId !== press.id) return
      movePress(press, e.clientX, e.clientY)
      handlers.move?.(press, e)
    },
    up(e) {
      if (!down.delete(e.pointerId)) return
      if (press && e.pointerId === press.id) {
        if (e.type === 'pointerup') movePress(press, e.clientX, e.clientY)
        const p = press
        press = null
        handlers.end?.(p, e, e.type === 'pointercancel')
      }
      if (!down.size) leave(tracker)
    },
  }

  function onDown(e: PointerEvent): void {
    if (e.button !== 0) return
    down.add(e.pointerId)
    join(tracker)
    if (press) return handlers.extra?.(press, e)
    const p = startPress(e.pointerId, e.clientX, e.clientY, e.timeStamp)
    last = p
    if (handlers.start?.(p, e) === false) return
    press = p
  }

  function cancel(): void {
    if (!press) return
    cancelPress(press)
    press = null
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      press = null
      down.clear()
      leave(tracker)
    })
  }

  return { down: onDown, cancel, active: () => press, last: () => last, fingers: () => down.size }
}

/**
 * The main pointer is a finger, and the browser can move what it drags on its own thread: it
 * scrolls with the finger, drives an animation from a scroll offset, and says when a scroll ends.
 */
export function dragsByScrolling(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(pointer: coarse)').matches &&
    typeof CSS !== 'undefined' &&
    CSS.supports('animation-timeline: scroll()') &&
    'onscrollend' in window
  )
}

/**
 * Calls fn once the last finger on the screen has lifted, or with `first`, once any finger has;
 * returns what stops the wait.
 */
export function whenFingersUp(fn: () => void, first = false): () => void {
  const on = (e: TouchEvent) => {
    if (e.touches.length && !first) return
    stop()
    fn()
  }
  const stop = () => {
    window.removeEventListener('touchend', on)
    window.removeEventListener('touchcancel', on)
  }
  window.addEventListener('touchend', on, { passive: true })
  window.addEventListener('touchcancel', on, { passive: true })
  return stop
}
