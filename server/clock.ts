// Time as the service keeps it. Records carry local time as text ("2026-12-01 09:30:00"), as the
// fixtures write it, so stamps of one length sort as text and no record needs a Date to be ordered.
import { world } from './world'

const pad = (n: number) => String(n).padStart(2, '0')

/** The stamp of a moment, in local time. */
export function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The moment a stamp names; null for anything else. */
export function readStamp(s: string | null | undefined): Date | null {
  const m = s ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(s) : null
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null
}

/** The service's clock: real time moved on by the test control. Every order time reads this, never Date.now(). */
export const serviceNow = (): number => (world.clockHeldAt ?? Date.now()) + world.clockOffsetMs

/** The stamp of now on the service's clock. */
export const serviceStamp = (): string => stamp(new Date(serviceNow()))

/**
 * The newest first by their stamps; among equal stamps the one `later` ranks higher (the later
 * id) first, and without `later` they keep their order. Swap the arguments for oldest first.
 */
export function newestFirst<T>(at: (r: T) => string, later: (r: T) => number = () => 0): (a: T, b: T) => number {
  return (a, b) => {
    const x = at(a)
    const y = at(b)
    return x < y ? 1 : x > y ? -1 : later(b) - later(a)
  }
}
