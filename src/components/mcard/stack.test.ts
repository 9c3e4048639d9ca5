/*
 * Plays short scripts of presses, moves, throws and list changes against the swipe-card pile and
 * checks the state and the events that come out, with no component mounted. The table cases go
 * through `run`, which applies the steps in order to one mutable state and collects what release,
 * throw, rewind and restart return. The ratio, tilt and list-merging functions are called directly
 * with numbers. The style cases use `run` only to bring the pile into position and then read the
 * style card by card.
 */
import { describe, expect, it } from 'vitest'
import {
  cardStyle,
  createStack,
  dragCancel,
  dragMove,
  dragStart,
  nextList,
  offsetRatio,
  release,
  restart,
  rewind,
  settle,
  throwCard,
  tiltOf,
  transitionEnd,
  type StackEvent,
  type StackState,
} from './stack'

/**
 * The numbers are offsets from the press point for 'drag' and 'move', the finger count for
 * 'press', a card index for 'end' and the new length for 'list'.
 */
type Step =
  | ['drag', number, number]
  | ['press', number]
  | ['move', number, number]
  | ['up']
  | ['next' | 'prev' | 'rewind' | 'settle' | 'cancel']
  | ['end', number]
  | ['list', number]

/** Runs steps on a pile of n cards of W × H; each throw settles as the screen would. */
function run(n: number, steps: Step[], W = 300, H = 500, visible = 3): { s: StackState; events: StackEvent[]; n: number } {
  const s = createStack({ visible })
  // A new state has size 0 × 0, so the size must be set before the first step. The row that passes
  // 0, 0 keeps it unmeasured: its ratio is 0 / 0, which counts as 0, and nothing is thrown.
  s.W = W
  s.H = H
  const events: StackEvent[] = []
  // Every move is measured from this fixed point, not from the move before it: 50 followed by 130
  // ends at dx 130, not 180.
  const start = { x: 100, y: 100 }
  for (const step of steps) {
    switch (step[0]) {
      case 'drag':
        // A whole gesture in one step: press with one finger, a single move, release. The grab
        // offset is 0, the top edge, where the tilt is strongest.
        dragStart(s, start, 1, 0)
        dragMove(s, { x: start.x + step[1], y: start.y + step[2] })
        events.push(...release(s, n))
        break
      case 'press':
        dragStart(s, start, step[1], 0)
        break
      case 'move':
        dragMove(s, { x: start.x + step[1], y: start.y + step[2] })
        break
      case 'up':
        events.push(...release(s, n))
        break
      case 'next':
      case 'prev':
        events.push(...throwCard(s, n, step[0] === 'next'))
        break
      case 'rewind':
        events.push(...rewind(s, n))
        break
      case 'settle':
        // A throw leaves dx, dy and rotate at the flight's target, so a row that expects dx 320
        // after its throw leaves this step out.
        settle(s)
        break
      case 'cancel':
        dragCancel(s)
        break
      case 'end':
        // Returns no events; a row sees its effect only in the state.
        transitionEnd(s, step[1], n)
        break
      case 'list':
        // Replaces the length for the steps that follow too, so later throws wrap at the end of
        // the new list.
        n = step[1]
        events.push(...restart(s, n))
        break
    }
  }
  return { s, events, n }
}

/**
 * `i` is the card thrown and `top` the card on top afterwards. The thrown card comes first, and
 * the order counts because the events are compared as a list.
 */
const like = (i: number, top: number): StackEvent[] => [
  { name: 'loveUser', index: i },
  { name: 'indexUser', index: top },
]
const pass = (i: number, top: number): StackEvent[] => [
  { name: 'unLoveUser', index: i },
  { name: 'indexUser', index: top },
]
/**
 * Stands before the pair of the same throw. It is due when the new top card is the last one: with
 * 4 cards the second throw moves the top to index 3 = n - 1. With a single card that holds after
 * every throw.
 */
const more: StackEvent = { name: 'requestData' }

describe('swipe-card stack', () => {
  // Each row holds name, list length, steps, expected part of the state, expected events and
  // optionally W and H. The throw limit is met exactly at 120 of 300 px: 1 - (180 × 500) / 150000
  // = 0.4, while 119 px gives about 0.397. For (-150, 30) the slope is 0.2, so x goes on to -350
  // and y to 70.
  it.each<[string, number, Step[], Partial<StackState>, StackEvent[], number?, number?]>([
    ['a horizontal release at 120 of 300 px throws', 5, [['drag', 120, 0]], { dx: 320, dy: 0, currentPage: 1, swipe: true }, like(0, 1)],
    ['a horizontal release at 119 px snaps back', 5, [['drag', 119, 0]], { dx: 0, dy: 0, rotate: 0, currentPage: 0, swipe: false, animation: true }, []],
    ['a release at (−150, 30) flies on along its line and is a pass', 5, [['drag', -150, 30]], { dx: -350, dy: 70, lastPosWidth: -350, lastPosHeight: 70 }, pass(0, 1)],
    ['a vertical drag to 40 % of the height is a like and flies 200 px further down', 5, [['drag', 0, 200]], { dx: 0, dy: 400 }, like(0, 1)],
    ['a vertical drag upward flies 200 px further up', 5, [['drag', 0, -250]], { dx: 0, dy: -450 }, like(0, 1)],
    ['a drag past both the width and the height still throws', 5, [['drag', 400, 600]], { currentPage: 1 }, like(0, 1)],
    ['the second-to-last throw asks for more', 4, [['next'], ['next'], ['next']], { currentPage: 3 }, [...like(0, 1), ...like(1, 2), more, ...like(2, 3)]],
    ['throwing the last brings the first back and reports the last', 3, [['next'], ['next'], ['prev']], { currentPage: 0 }, [...like(0, 1), more, ...like(1, 2), ...pass(2, 0)]],
    ['one member: every throw reports it, asks for more and brings it back', 1, [['next'], ['settle'], ['prev']], { currentPage: 0 }, [more, ...like(0, 0), more, ...pass(0, 0)]],
    ['prev and next throw a card width with a 30° tilt', 5, [['prev']], { lastPosWidth: -300, lastPosHeight: 0, lastRotate: -30 }, pass(0, 1)],
    ['prev and next on an empty list change nothing', 0, [['prev'], ['next']], { currentPage: 0, swipe: false, animation: false, dx: 0 }, []],
    ['next ends a drag and throws', 5, [['press', 1], ['move', 30, 0], ['next']], { tracking: false, animation: true, dx: 300 }, like(0, 1)],
    ['a two-finger start starts no drag', 5, [['press', 2], ['move', 200, 0], ['up']], { tracking: false, dx: 0, currentPage: 0 }, []],
    ['a second finger during a drag is ignored', 5, [['press', 1], ['move', 50, 0], ['press', 1], ['move', 130, 0], ['up']], { currentPage: 1 }, like(0, 1)],
    ['moves after a release are ignored until the next press', 5, [['drag', 50, 0], ['move', 200, 0]], { dx: 0 }, []],
    ['a cancelled press leaves the card at rest', 5, [['press', 1], ['cancel'], ['move', 200, 0], ['up']], { dx: 0, currentPage: 0 }, []],
    ['before the size is known no drag throws', 5, [['drag', 250, 0]], { dx: 0, rotate: 0, currentPage: 0 }, [], 0, 0],
    ['the fly-out ends on the thrown card and resets its flight once', 5, [['next'], ['settle'], ['end', 1], ['end', 0], ['end', 0]], { swipe: false, lastPosWidth: 0, lastRotate: 0, animation: true }, like(0, 1)],
    ['a drag begun while the thrown card flies follows on after its flight ends', 5, [['next'], ['settle'], ['press', 1], ['move', 30, 0], ['end', 0], ['move', 130, 0], ['up']], { currentPage: 2, swipe: true }, [...like(0, 1), ...like(1, 2)]],
    ['a new list restarts at its first card, also mid-flight', 5, [['next'], ['next'], ['list', 4]], { currentPage: 0, swipe: false, lastPosWidth: 0 }, [...like(0, 1), ...like(1, 2), { name: 'indexUser', index: 0 }]],
    ['a new empty list changes nothing', 5, [['next'], ['list', 0]], { currentPage: 1, swipe: true }, like(0, 1)],
    ['rewind brings the card thrown last back on top, once', 5, [['next'], ['settle'], ['next'], ['rewind'], ['rewind']], { currentPage: 1, dx: 0, lastPosWidth: 0 }, [...like(0, 1), ...like(1, 2), { name: 'indexUser', index: 1 }]],
    ['nothing to rewind before a throw or after a new list', 5, [['rewind'], ['next'], ['list', 5], ['rewind']], { currentPage: 0 }, [...like(0, 1), { name: 'indexUser', index: 0 }]],
  ])('%s', (_name, n, steps, state, events, W = 300, H = 500) => {
    const r = run(n, steps, W, H)
    // Only the fields a row names are compared, whereas the events must match completely, so an
    // extra or missing report fails.
    expect(r.s).toMatchObject(state)
    expect(r.events).toEqual(events)
    // Guards the divisions by W, H and dx: an unmeasured size or a purely vertical drag must not
    // leave NaN or Infinity in a transform.
    for (const v of [r.s.dx, r.s.dy, r.s.rotate, r.s.lastPosWidth, r.s.lastPosHeight]) expect(Number.isFinite(v)).toBe(true)
  })

  it.each([
    [-150, 30, 0.53],
    [120, 0, 0.4],
    [0, 0, 0],
    [400, 0, 1],
    [400, 600, 1],
  ])('offsetRatio(%i, %i) of 300 × 500 is %f', (dx, dy, ratio) => {
    // For (-150, 30) the part still inside is 150 × 470 = 70500 of 150000, which leaves 0.53. At
    // (400, 600) both overlaps are cut off at 0; without that, two negative factors would multiply
    // to a positive area and the ratio would fall below 1.
    expect(offsetRatio(dx, dy, 300, 500)).toBeCloseTo(ratio, 2)
  })

  it.each([
    ['a full width grabbed at the top', 300, 0, 36],
    ['a full width to the left grabbed at the top', -300, 0, -36],
    ['half a width grabbed at three quarters down', 150, 375, -9],
    ['a grab on the middle line', 300, 250, 0],
  ])('tilt for %s', (_name, dx, offsetY, deg) => {
    // A grab at 375 of 500 gives the factor 2 × (1 - 1.5) = -1, so half a width tilts by 0.5 × 18
    // × -1 = -9. At the top edge the factor is 2, hence 36.
    expect(tiltOf(dx, offsetY, 300, 500)).toBeCloseTo(deg)
  })

  it('styles the top card, the pile, the card thrown last and the hidden rest', () => {
    // Card 0 is thrown to the left and card 1 is on top; with three visible, cards 2 and 3 form
    // the pile and 4 and 5 are hidden. Nothing has settled yet, so the top card still carries the
    // thrown offset, which is why its transform is not among the expectations.
    const { s } = run(6, [['prev']])
    expect(cardStyle(1, s, 6)).toMatchObject({ opacity: 1, zIndex: 10, transition: '400ms ease' })
    expect(cardStyle(2, s, 6)).toMatchObject({ opacity: 1, zIndex: 2 })
    expect(cardStyle(3, s, 6)).toMatchObject({ opacity: 1, zIndex: 1 })
    // The stored tilt is -30; the transform negates it, hence 30deg.
    expect(cardStyle(0, s, 6)).toEqual({ transform: 'translate(-300px, 0px) rotate(30deg)', opacity: 0, zIndex: -1, transition: '400ms ease' })
    expect(cardStyle(4, s, 6)).toEqual({ transform: 'translate(0px, 0px) rotate(0deg)', opacity: 0, zIndex: -1, transition: 'none', visibility: 'hidden' })
    // A press must switch off the transition of the top card alone, so that it follows the finger
    // without delay while the pile and the flying card keep easing.
    dragStart(s, { x: 0, y: 0 }, 1, 0)
    expect(cardStyle(1, s, 6).transition).toBe('none')
    expect(cardStyle(2, s, 6).transition).toBe('400ms ease')
    expect(cardStyle(0, s, 6).transition).toBe('400ms ease')
  })

  it('lets a card thrown from a pile as long as the list ease back under the top card', () => {
    // With three cards and three visible, the thrown card 0 is at depth (0 - 1 + 3) % 3 = 2 and so
    // belongs to the pile again. The pile rule comes before the rule for the card thrown last,
    // which gives it zIndex 3 - 2 = 1 and the resting place.
    const { s } = run(3, [['next']])
    expect(cardStyle(0, s, 3)).toMatchObject({ opacity: 1, zIndex: 1, transform: 'translate(0px, 0px) rotate(0deg)' })
  })

  it('keeps the member on top when a new list arrives, each member once', () => {
    const u = (userId: number) => ({ userId })
    // The top member goes in first, so its later copy in the new list is the one dropped.
    expect(nextList(u(7), [u(1), u(7), u(2), u(2)])).toEqual([u(7), u(1), u(2)])
    expect(nextList(undefined, [u(1), u(2)])).toEqual([u(1), u(2)])
    expect(nextList(u(7), [])).toEqual([u(7)])
  })
})
