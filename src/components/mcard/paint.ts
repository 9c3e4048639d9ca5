// Writes a card's style straight to its element, only what differs from what this wrote last:
// the pile's state changes a card's style by a field or two, and a drag the page moves writes the
// top card's transform itself every frame, past any component. Also the top card's pad, the
// scroller in which the browser moves a finger's drag itself.
import { settleStyle } from '@/platform/dom'
import type { CardStyle } from './stack'

const written = new WeakMap<HTMLElement, Partial<CardStyle>>()

function record(el: HTMLElement): Partial<CardStyle> {
  let r = written.get(el)
  if (!r) written.set(el, (r = {}))
  return r
}

export function writeCardStyle(el: HTMLElement, next: CardStyle): void {
  const was = record(el)
  const css = el.style
  if (next.transform !== was.transform) css.transform = next.transform
  if (next.opacity !== was.opacity) css.opacity = String(next.opacity)
  if (next.zIndex !== was.zIndex) css.zIndex = String(next.zIndex)
  if (next.transition !== was.transition) css.transition = next.transition
  if (next.visibility !== was.visibility) {
    css.visibility = next.visibility ?? ''
    // Nor laid out or hit-tested: a touch on the pile then looks through the cards on it only.
    css.setProperty('content-visibility', next.visibility ?? '')
  }
  written.set(el, { ...next })
}

export function writeTransform(el: HTMLElement, transform: string): void {
  const was = record(el)
  if (transform === was.transform) return
  el.style.transform = transform
  was.transform = transform
}

/** Puts the element at a transform at once, whatever transition it has: a drag hands its offset over so. */
export function placeTransform(el: HTMLElement, transform: string): void {
  const css = el.style
  const transition = css.transition
  css.transition = 'none'
  writeTransform(el, transform)
  settleStyle(el)
  css.transition = transition
}

/** Where a card's pad rests: a third of the way into its room, with the card in its place. */
export const padRest = (pad: HTMLElement) => ({ left: pad.scrollWidth / 3, top: pad.scrollHeight / 3 })

/** Puts a card's pad back where it rests; without a touch screen it has nothing to scroll. */
export function restPad(pad: HTMLElement): void {
  if (pad.scrollWidth > pad.clientWidth) pad.scrollTo(padRest(pad))
}
