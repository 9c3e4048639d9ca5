// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestService } from '../testService'
import { distanceKm, MATCH_BATCH } from './match'

const service = useTestService()
/**
 * Belongs to member 10002 and is renewed before each test; `get` reads it at the time of the call.
 */
let token = ''

/**
 * Query values travel as strings, so the numbers are converted here.
 */
const get = async (path: string, query: Record<string, number>) =>
  (await service.app.inject({ method: 'GET', url: `/app/user/user/${path}?` + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])), headers: { authorization: 'Bearer ' + token } })).json()
const ids = (rows: { userId: number }[]) => rows.map((r) => r.userId)

beforeEach(async () => {
  token = (await service.app.inject({ method: 'POST', url: '/__test/token', payload: { userId: 10002 } })).json().token
})

describe('match list', () => {
  it('serves the next batch each call, as profiles, never the member, a barred member or one already swiped', async () => {
    const first = (await get('match', { userId: 10002 })).data
    expect(first).toHaveLength(MATCH_BATCH)
    expect(ids(first)).not.toContain(10002)
    expect(ids(first)).not.toContain(10004)
    expect(first[0]).not.toHaveProperty('phone')
    const second = (await get('match', { userId: 10002 })).data
    // The cursor moves on by ten at each call. This holds only while the fixtures offer at least
    // twenty candidates, since the list wraps round at its end.
    expect(ids(second).some((i) => ids(first).includes(i))).toBe(false)
    expect((await get('addMathFilter', { userId: 10002, friendId: ids(first)[0] })).code).toBe(200)
    const seen: number[] = []
    // Six calls advance by sixty places in total, so the swiped member would probably turn up
    // again if the filter did not hold.
    for (let i = 0; i < 6; i++) seen.push(...ids((await get('match', { userId: 10002 })).data))
    expect(seen).not.toContain(ids(first)[0])
  })

  it('serves the batches a test set, an empty and a one-member one too, then the usual ones', async () => {
    // The empty batch in the middle shows that the queue is judged by its own length, not by that
    // of the batch: `[]` is served as an empty list, and the cursor takes over only when the queue
    // has run out.
    await service.app.inject({ method: 'POST', url: '/__test/match/batches', payload: { userId: 10002, batches: [[10101, 10102], [], [10103]] } })
    expect(ids((await get('match', { userId: 10002 })).data)).toEqual([10101, 10102])
    expect((await get('match', { userId: 10002 })).data).toEqual([])
    expect(ids((await get('match', { userId: 10002 })).data)).toEqual([10103])
    expect((await get('match', { userId: 10002 })).data).toHaveLength(MATCH_BATCH)
  })

  it('serves a candidate without a cover with none', async () => {
    await service.app.inject({ method: 'POST', url: '/__test/match/batches', payload: { userId: 10002, batches: [[10103, 10101]] } })
    const [bare, covered] = (await get('match', { userId: 10002 })).data
    expect(bare).toMatchObject({ backbg: null, backbgUrl: null })
    expect(covered.backbg.fileUrl).toMatch(/\/files\/cover\/10101\.png$/)
  })

  it('refuses a swipe of an unknown member and one made for another member', async () => {
    // The handler finds no such member and answers 404; the next request names a member other than
    // the token's owner and gets 403.
    expect((await get('addMathFilter', { userId: 10002, friendId: 99999 })).code).toBe(404)
    expect((await get('addMathFilter', { userId: 10001, friendId: 10101 })).code).toBe(403)
  })
})

describe('nearby list', () => {
  it('pages the members nearest first, with the distance from the service’s own places, unknown last', async () => {
    const pull = (await get('near', { userId: 10002 })).data
    const page1 = (await get('near', { userId: 10002, pageNum: 1, pageSize: 10 })).data
    // A request without paging must equal page one of size ten.
    expect(pull).toEqual(page1)
    // The member is in their own list at distance 0, and only their own row carries the phone
    // number.
    expect(page1[0]).toMatchObject({ userId: 10002, distance: 0, phone: '13800000002' })
    expect(page1.find((m: { userId: number }) => m.userId === 10112)).toMatchObject({ distance: 3 })
    expect(page1[1]).not.toHaveProperty('phone')
    const all = [...page1]
    // Pages two to nine bring the total to ninety rows at most; the set below then catches a
    // member served on two pages.
    for (let n = 2; n < 10; n++) all.push(...(await get('near', { userId: 10002, pageNum: n, pageSize: 10 })).data)
    expect(new Set(ids(all)).size).toBe(all.length)
    const d = all.map((m: { distance: number | null }) => m.distance)
    const known = d.filter((x: number | null) => x !== null)
    expect(known).toEqual([...known].sort((a, b) => a - b))
    // With the known distances sorted, the rest must all be null, so no unknown distance stands
    // before a known one.
    expect(d.slice(known.length).every((x: number | null) => x === null)).toBe(true)
    expect(ids(all)).not.toContain(10004)
  })

  // The first pair differs by 0.02698 degrees of latitude; at about 111.19 km a degree that is 3.0
  // km. The second has no other place, so the distance is null, not 0.
  it.each([
    [{ userId: 1, lat: 30.657, lng: 104.066 }, { userId: 2, lat: 30.68398, lng: 104.066 }, 3],
    [{ userId: 1, lat: 30.259, lng: 120.13 }, undefined, null],
  ])('distanceKm', (a, b, km) => {
    expect(distanceKm(a, b)).toBe(km)
  })
})
