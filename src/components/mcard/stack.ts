// The swipe-card pile as plain state and steps, kept apart from the component so that every
// rule of dragging, throwing and advancing can be tested without a screen.

export interface Point {
  x: number
  y: number
}

export interface StackInit {
  visible?: number
}

export interface StackState {
  /** Size of the component's own area, measured at mount; every card has this size. */
  W: number
  H: number
  start: Point | null
  end: Point | null
  /** Vertical grab position within the card, for the tilt. */
  offsetY: number
  /** Offset and tilt of the top card. */
  dx: number
  dy: number
  rotate: number
  /** Offset, tilt, stacking and opacity of the card thrown last, while it flies off. */
  lastPosWidth: number
  lastPosHeight: number
  lastRotate: number
  lastZindex: number
  lastOpacity: number
  visible: number
  tracking: boolean
  /** Released or thrown since the last drag start: finger moves are ignored. */
  animation: boolean
  currentPage: number
  swipe: boolean
  /** Index of the card thrown last while it may still be brought back (once per throw). */
  rewindable: number | null
}

/** What a step asks the component to report, in this order. */
export type StackEvent =
  | { name: 'requestData' }
  | { name: 'loveUser' | 'unLoveUser' | 'indexUser'; index: number }

export const THROW_RATIO = 0.4
/** How much further out a released card travels along its drag line. */
export const THROW_EXTRA = 200
export const TILT = 18
export const BUTTON_TILT = 30
export const TRANSITION = '400ms ease'

export function visibleOf(init: StackInit | undefined): number {
  const v = Number(init?.visible)
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : 3
}

export function createStack(init?: StackInit): StackState {
  return {
    W: 0,
    H: 0,
    start: null,
    end: null,
    offsetY: 0,
    dx: 0,
    dy: 0,
    rotate: 0,
    lastPosWidth: 0,
    lastPosHeight: 0,
    lastRotate: 0,
    lastZindex: -1,
    lastOpacity: 0,
    visible: visibleOf(init),
    tracking: false,
    animation: false,
    currentPage: 0,
    swipe: false,
    rewindable: null,
  }
}

const finiteOr0 = (v: number) => (Number.isFinite(v) ? v : 0)

/**
 * Share of the card's area outside its resting rectangle. A card moved past the whole width
 * or height has left it entirely, however far it moved on the other axis.
 */
export function offsetRatio(dx: number, dy: number, W: number, H: number): number {
  const inside = (Math.max(0, W - Math.abs(dx)) * Math.max(0, H - Math.abs(dy))) / (W * H)
  return Math.min(1, finiteOr0(1 - inside))
}

/** |dx| / W, not capped; 0 before the size is known. */
export function offsetWidthRatio(dx: number, W: number): number {
  return finiteOr0(Math.abs(dx) / W)
}

/** Tilt for a drag: positive for a grab in the upper half, negative in the lower half. */
export function tiltOf(dx: number, offsetY: number, W: number, H: number): number {
  const d = dx <= 0 ? -1 : 1
  const a = finiteOr0(2 * (1 - (2 * offsetY) / H))
  return d * offsetWidthRatio(dx, W) * TILT * a
}

/**
 * Where a released card goes on: 200 px further out horizontally along the line of the drag.
 * A drag without horizontal movement has no finite slope; it goes 200 px further vertically.
 */
export function throwTarget(dx: number, dy: number): { dx: number; dy: number } {
  if (dx === 0) return { dx: 0, dy: dy + (dy >= 0 ? THROW_EXTRA : -THROW_EXTRA) }
  const k = Math.abs(dy / dx)
  const x = dx >= 0 ? dx + THROW_EXTRA : dx - THROW_EXTRA
  return { dx: x, dy: dy >= 0 ? Math.abs(x * k) : -Math.abs(x * k) }
}

export const nextIndex = (i: number, n: number) => (i >= n - 1 ? 0 : i + 1)
export const prevIndex = (i: number, n: number) => (i <= 0 ? n - 1 : i - 1)

/** Starts a drag at a point; `fingers` is how many are on the screen. */
export function dragStart(s: StackState, p: Point, fingers: number, offsetY: number): void {
  if (s.tracking) return
  if (fingers > 1) {
    s.tracking = false
    return
  }
  s.start = { ...p }
  s.end = { ...p }
  s.offsetY = offsetY
  s.tracking = true
  s.animation = false
}

export function dragMove(s: StackState, p: Point): void {
  if (!s.tracking || s.animation || !s.start) return
  s.end = { ...p }
  s.dx = p.x - s.start.x
  s.dy = p.y - s.start.y
  s.rotate = tiltOf(s.dx, s.offsetY, s.W, s.H)
}

/** Ends a drag that never became one (a second finger came down before any move). */
export function dragCancel(s: StackState): void {
  s.tracking = false
  s.dx = 0
  s.dy = 0
  s.rotate = 0
}

/** Release: a throw from 40 % of the area on, else the card eases back. */
export function release(s: StackState, n: number): StackEvent[] {
  s.tracking = false
  s.animation = true
  if (n > 0 && offsetRatio(s.dx, s.dy, s.W, s.H) >= THROW_RATIO) {
    // The direction is the release's: no horizontal movement counts as a like.
    const like = s.dx >= 0
    const t = throwTarget(s.dx, s.dy)
    s.dx = t.dx
    s.dy = t.dy
    s.swipe = true
    return advance(s, n, like)
  }
  s.dx = 0
  s.dy = 0
  s.rotate = 0
  s.swipe = false
  return []
}

/** A throw without a drag, by the host's buttons; nothing to throw in an empty list. */
export function throwCard(s: StackState, n: number, like: boolean): StackEvent[] {
  if (n === 0) return []
  s.dx = like ? s.W : -s.W
  s.dy = 0
  s.rotate = like ? BUTTON_TILT : -BUTTON_TILT
  s.tracking = false
  s.animation = true
  s.swipe = true
  return advance(s, n, like)
}

/**
 * After a throw: the thrown card keeps its position for its flight, the next card comes on
 * top. The caller sets the top card back to rest (`settle`) once the screen has drawn this.
 */
function advance(s: StackState, n: number, like: boolean): StackEvent[] {
  s.lastPosWidth = s.dx
  s.lastPosHeight = s.dy
  s.lastRotate = s.rotate
  s.lastZindex = -1
  const thrown = s.currentPage
  s.currentPage = nextIndex(s.currentPage, n)
  s.rewindable = thrown
  const events: StackEvent[] = []
  if (s.currentPage === n - 1) events.push({ name: 'requestData' })
  events.push({ name: like ? 'loveUser' : 'unLoveUser', index: thrown })
  events.push({ name: 'indexUser', index: s.currentPage })
  return events
}

export function settle(s: StackState): void {
  s.dx = 0
  s.dy = 0
  s.rotate = 0
}

/** The end of a card's transition: the thrown card's flight is over. */
export function transitionEnd(s: StackState, index: number, n: number): void {
  if (!s.swipe || index !== prevIndex(s.currentPage, n)) return
  // A drag of the next card begun during the flight goes on following its finger.
  if (!s.tracking) s.animation = true
  s.lastPosWidth = 0
  s.lastPosHeight = 0
  s.lastRotate = 0
  s.lastOpacity = 0
  s.lastZindex = -1
  s.swipe = false
}

/** The card that a rewind would bring back on top now, or null when there is none. */
export const rewindTarget = (s: StackState, n: number): number | null => (s.rewindable !== null && s.rewindable < n ? s.rewindable : null)

/** Brings the card thrown last back on top, once per throw; nothing when there is none. */
export function rewind(s: StackState, n: number): StackEvent[] {
  const back = rewindTarget(s, n)
  if (back === null) return []
  s.currentPage = back
  s.rewindable = null
  s.tracking = false
  s.animation = true
  s.swipe = false
  s.lastPosWidth = 0
  s.lastPosHeight = 0
  s.lastRotate = 0
  s.lastZindex = -1
  settle(s)
  return [{ name: 'indexUser', index: s.currentPage }]
}

/** A new list restarts the pile at its first card; the flight of a thrown card ends. */
export function restart(s: StackState, n: number): StackEvent[] {
  if (n === 0) return []
  s.currentPage = 0
  s.rewindable = null
  s.swipe = false
  s.lastPosWidth = 0
  s.lastPosHeight = 0
  s.lastRotate = 0
  s.lastZindex = -1
  s.lastOpacity = 0
  return [{ name: 'indexUser', index: 0 }]
}

/**
 * The list the pile shows after a new one arrives: the member on top stays on top (nobody is
 * skipped for not yet being swiped), the new list after it, each member once.
 */
export function nextList<T extends { userId: number }>(top: T | undefined, incoming: readonly T[]): T[] {
  const seen = new Set<number>()
  const out: T[] = []
  for (const u of top ? [top, ...incoming] : incoming) {
    if (seen.has(u.userId)) continue
    seen.add(u.userId)
    out.push(u)
  }
  return out
}

export type CardStyle = {
  transform: string
  opacity: number
  zIndex: number
  transition: string
  /** Hidden cards are not painted at all: a frame then costs the same for 3 cards as for 30. */
  visibility?: 'hidden'
}

// A plain 2D transform: a card at rest needs no layer of its own, the browser gives one to the
// top card's body (see the card's style) and to a card while its transition runs.
const at = (x: number, y: number, deg: number) => `translate(${x}px, ${y}px) rotate(${-deg}deg)`

/** The top card's transform for the drag as it stands. */
export const dragTransform = (s: StackState) => at(s.dx, s.dy, s.rotate)

/** Cyclic distance of a card below the top card, or -1 outside the pile. */
function pileDepth(i: number, s: StackState, n: number): number {
  const k = (i - s.currentPage + n) % n
  return k < Math.min(s.visible, n) ? k : -1
}

/** A card's style: the first of top card, pile, card thrown last, hidden that applies. */
export function cardStyle(i: number, s: StackState, n: number): CardStyle {
  // Each card reads only what its own row needs, so a move or a press redraws the fewest cards.
  if (i === s.currentPage) return { transform: at(s.dx, s.dy, s.rotate), opacity: 1, zIndex: 10, transition: s.tracking ? 'none' : TRANSITION }
  const k = pileDepth(i, s, n)
  // The pile under the top card does not move with a drag, so a press leaves its style alone.
  if (k > 0) return { transform: at(0, 0, 0), opacity: 1, zIndex: s.visible - k, transition: TRANSITION }
  if (i === prevIndex(s.currentPage, n)) {
    return { transform: at(s.lastPosWidth, s.lastPosHeight, s.lastRotate), opacity: s.lastOpacity, zIndex: s.lastZindex, transition: TRANSITION }
  }
  return { transform: at(0, 0, 0), opacity: 0, zIndex: -1, transition: 'none', visibility: 'hidden' }
}

