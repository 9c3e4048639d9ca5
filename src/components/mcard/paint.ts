// Writes a card's style straight to its element, only what differs from what this wrote last:
// the pile's state changes a card's style by a field or two, and a drag writes the top card's
// transform itself every frame, past any component.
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
  if (next.visibility !== was.visibility) css.visibility = next.visibility ?? ''
  written.set(el, { ...next })
}

export function writeTransform(el: HTMLElement, transform: string): void {
  const was = record(el)
  if (transform === was.transform) return
  el.style.transform = transform
  was.transform = transform
}
