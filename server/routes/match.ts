// Match candidates, recorded swipes and the nearby list.
import { fail, ok, type RouteModule } from '../context'
import { id, paging, pageOf } from '../input'
import { memberFor } from '../members'
import { route } from '../route'
import { world, type Member, type Place } from '../world'

/** Candidates served per call. */
export const MATCH_BATCH = 10
const NEAR_PAGE = 10

const filtersOf = (userId: number): Set<number> => {
  let set = world.matchFilters.get(userId)
  if (!set) world.matchFilters.set(userId, (set = new Set()))
  return set
}

/** Everyone the member may still be offered: not themself, not swiped, not barred. */
function candidatesFor(actor: Member): Member[] {
  const filtered = filtersOf(actor.userId)
  return [...world.members.values()].filter((m) => m.userId !== actor.userId && !filtered.has(m.userId) && m.userState !== 3)
}

/** The next batch: one a test set, else the next few candidates after the last batch. */
export function nextBatch(actor: Member): Member[] {
  const queued = world.matchBatches.get(actor.userId)
  if (queued?.length) {
    // A test's batch is served as set (the member themself too), less whoever was swiped.
    const filtered = filtersOf(actor.userId)
    return (queued.shift() ?? []).flatMap((i) => world.members.get(i) ?? []).filter((m) => !filtered.has(m.userId))
  }
  const open = candidatesFor(actor)
  if (!open.length) return []
  const start = (world.matchCursor.get(actor.userId) ?? 0) % open.length
  world.matchCursor.set(actor.userId, start + MATCH_BATCH)
  return Array.from({ length: Math.min(MATCH_BATCH, open.length) }, (_, k) => open[(start + k) % open.length])
}

/** Great-circle distance in km, to one decimal; null when either place is unknown. */
export function distanceKm(a: Place | undefined, b: Place | undefined): number | null {
  if (!a || !b) return null
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(h)) * 10) / 10
}

export const matchRoutes: RouteModule = (app, ctx) => {
  if (ctx.testMode) {
    // The batches the member's next match lists serve, in order; [] is an empty list.
    app.post<{ Body: { userId: number; batches: number[][] } }>('/__test/match/batches', async (req) => {
      world.matchBatches.set(Number(req.body.userId), req.body.batches.map((b) => b.map(Number)))
      return { ok: true }
    })
  }

  route(app, 'matchListUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id } }, ({ actor, origin }) =>
    ok({ data: nextBatch(actor).map((m) => memberFor(actor, m, origin)) }),
  )

  route(app, 'matchFilterUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id, friendId: id } }, ({ actor, input }) => {
    if (!world.members.has(input.friendId) || input.friendId === actor.userId) return fail('用户不存在', 404)
    filtersOf(actor.userId).add(input.friendId)
    return ok({ data: 1 })
  })

  route(app, 'nearListUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id, ...paging } }, ({ actor, input, origin }) => {
    const here = world.places.get(actor.userId)
    const rows = [...world.members.values()]
      .filter((m) => m.userState !== 3)
      .map((m) => ({ m, distance: distanceKm(here, world.places.get(m.userId)) }))
      // Nearest first, members without a distance last; ties by id so pages never overlap.
      .sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity) || a.m.userId - b.m.userId)
    return ok({ data: pageOf(rows, input, NEAR_PAGE).map(({ m, distance }) => ({ ...memberFor(actor, m, origin), distance })) })
  })
}
