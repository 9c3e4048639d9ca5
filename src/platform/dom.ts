// Narrowing of event targets, events the app raises on its own fields, and the style read a
// transition needs.

export const isElement = (target: unknown): target is HTMLElement => target instanceof HTMLElement

export const isPicture = (target: unknown): target is HTMLImageElement => target instanceof HTMLImageElement

/** Tells a field's listeners (its `v-model` among them) that its value changed under them. */
export function announceInput(field: HTMLElement): void {
  field.dispatchEvent(new Event('input'))
}

/**
 * Has the browser work out the element's style now. A transition runs from the style last
 * worked out, so a value written just before starting one must be seen first.
 */
export function settleStyle(el: Element): void {
  void getComputedStyle(el).transform
}

/** The layout viewport's size, without scrollbars. */
export function viewportSize(): { width: number; height: number } {
  const page = document.documentElement
  return { width: page.clientWidth, height: page.clientHeight }
}

/** Calls fn whenever the element's size changes (and once it is first laid out); returns what stops it. */
export function watchSize(el: Element, fn: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {}
  const seen = new ResizeObserver(() => fn())
  seen.observe(el)
  return () => seen.disconnect()
}
