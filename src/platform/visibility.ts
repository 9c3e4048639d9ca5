// Whether elements are on screen, for work that only matters while seen (a countdown's text).
// One observer serves every element; without the facility everything counts as seen.

type Watcher = (seen: boolean) => void

const watchers = new Map<Element, Watcher>()
let observer: IntersectionObserver | null = null

/** Calls `watch` whenever `el` comes into view or leaves it (with a margin); returns the stop. */
export function watchVisibility(el: Element, watch: Watcher): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {}
  observer ??= new IntersectionObserver((entries) => {
    for (const e of entries) watchers.get(e.target)?.(e.isIntersecting)
  }, { rootMargin: '200px 0px' })
  watchers.set(el, watch)
  observer.observe(el)
  return () => {
    watchers.delete(el)
    observer?.unobserve(el)
  }
}
