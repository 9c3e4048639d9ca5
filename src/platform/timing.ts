// Durations recorded on the performance timeline for observers (the benches); nothing is kept.

export const now = (): number => performance.now()

/** Records a measure from `start` to now and clears it again, so a long run keeps no entries. */
export function measureSince(name: string, start: number): void {
  try {
    performance.measure(name, { start })
    performance.clearMeasures(name)
  } catch {
    // a timeline that refuses the measure only loses the figure
  }
}

/** Marks `name` on the timeline now. */
export function mark(name: string): void {
  performance.mark(name)
}

/** Marks `name` on the timeline at the next frame, once per document: the first paint of a screen. */
export function markPainted(name: string): void {
  requestAnimationFrame(() => {
    if (!performance.getEntriesByName(name).length) performance.mark(name)
  })
}

/** Runs fn before the next frame is drawn. */
export function nextFrame(fn: () => void): void {
  requestAnimationFrame(fn)
}

/** Runs fn once the page is idle (or after `timeout` ms at the latest): work that can wait for the paint. */
export function whenIdle(fn: () => void, timeout = 200): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
  else setTimeout(fn, 0)
}
