// How many journey files run at once. Each runs against a development service of its own, so
// no two share a world; E2E_WORKERS sets the count.
import { availableParallelism } from 'node:os'

export function journeyWorkers(): number {
  const set = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(set) && set > 0) return set
  return Math.max(1, Math.min(2, Math.floor(availableParallelism() / 2)))
}
