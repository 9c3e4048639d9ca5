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

/**
 * Runs fn in a task of its own just after the next frame is drawn, so that the work and the
 * drawing it causes are two tasks rather than one long one.
 */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => {
    // A message runs as a task of its own, without the delay a nested timer may get.
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      fn()
    }
    channel.port2.postMessage(null)
  })
}

/** Runs fn once the page is idle (or after `timeout` ms at the latest): work that can wait for the paint. */
export function whenIdle(fn: () => void, timeout = 200): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
  else setTimeout(fn, 0)
}

// Work that the first screen does not need waits, from the start until that screen has painted,
// and then runs one piece per idle period, so that none of it delays the first paint or makes
// one long task after it.
let starting = false
const held: (() => void)[] = []

/** From now on, work given to `afterStartUp` waits for `endStartUp`. */
export function beginStartUp(): void {
  starting = true
}

/** Whether a start is under way: its first screen has not painted yet. */
export const startingUp = (): boolean => starting

/** Runs fn in idle time once the start is over; at once when no start is under way. */
export function afterStartUp(fn: () => void): void {
  if (starting) held.push(fn)
  else fn()
}

/** Starts a load once the start is over (at once, in this task, when none is under way). */
export function loadAfterStartUp<T>(load: () => Promise<T>): Promise<T> {
  return starting ? new Promise<void>((resolve) => held.push(resolve)).then(load) : load()
}

/** The first screen has painted: the held work runs, each piece in an idle period of its own. */
export function endStartUp(): void {
  if (!starting) return
  starting = false
  for (const fn of held.splice(0)) whenIdle(fn, 1000)
}
