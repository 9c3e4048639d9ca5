// Draws markup that is already safe into a box, the first screenful at once and the rest a
// batch per frame after it, so a long body shows as soon as its top is ready rather than after
// the whole of it is built and styled.

/** Top-level nodes drawn at once, and per frame after that. */
const FIRST = 40
const BATCH = 100

/** Replaces the box's content with `html`; returns a stop for the batches still to come. */
export function drawHtml(box: HTMLElement, html: string): () => void {
  const parsed = document.createElement('template')
  parsed.innerHTML = html
  const nodes = [...parsed.content.childNodes]
  box.replaceChildren(...nodes.slice(0, FIRST))
  let next = FIRST
  let frame = 0
  const more = () => {
    box.append(...nodes.slice(next, next + BATCH))
    next += BATCH
    frame = next < nodes.length ? requestAnimationFrame(more) : 0
  }
  // Two frames on: the first screenful is painted before the rest is built.
  if (next < nodes.length) frame = requestAnimationFrame(() => (frame = requestAnimationFrame(more)))
  return () => cancelAnimationFrame(frame)
}
