/*
 * Sends shop requests through the test service and then checks both the reply and the record left
 * in the in-memory `world`, so a refusal that still changed something would show. Each test takes
 * a caller bound to one member's token and sends bodies built from `draft`. `review` and
 * `sellGoods` stand in for the moves that no owner route makes. Records named by number come from
 * the service's starting data, so the expected counts and statuses depend on it.
 */
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testService'
import { world } from '../world'
import { sellGoods } from '../goods'

const service = useTestService()

const as = (userId: number) => service.as(userId, 'shop/shop/')
/**
 * Goes through a test control without a member's token and resolves to the reply's `ok`, so a
 * refused move gives false instead of throwing.
 */
const review = (goodsId: number, status: number, rejectCause?: string) =>
  service.app.inject({ method: 'POST', url: '/__test/goods/review', payload: { goodsId, status, rejectCause } }).then((r) => r.json().ok)
/**
 * Searches `world.goods` afresh on each call, because deletion replaces that array. The result is
 * the live record, not a copy.
 */
const stored = (goodsId: number) => world.goods.find((g) => g.goodsId === goodsId)

/**
 * A body the service accepts as it stands. Tests spread it and change what they examine, so a
 * refusal can be traced to that change.
 */
const draft = {
  id: null,
  goodsId: null,
  userId: 10001,
  type: 0,
  name: '木吉他',
  goodsDsc: '单板，送琴包。',
  appFiles: [{ fileUrl: 'http://localhost/files/up/a.png', fileType: 0 }],
  priceType: 1,
  price: 320.5,
  stock: 1,
  postType: 1,
  postPrice: 12,
  status: 0,
}

describe('the goods record', () => {
  it('creates from the token as idle goods in review, whatever the body says of type, owner, status or counts', async () => {
    const call = await as(10001)
    // These claims have no effect: the route takes only the owner's fields from the body and sets
    // the rest itself.
    const r = await call('POST', 'create', { ...draft, type: 2, priceType: 0, status: 2, sellNum: 999, views: 50 })
    expect(r.code).toBe(200)
    expect(stored(r.data)).toMatchObject({ userId: 10001, type: 0, priceType: 1, status: 0, sellNum: 0, views: 0, price: '320.5', postPrice: '12', goodsPic: draft.appFiles[0].fileUrl })
    expect((await call('GET', 'goodsInfo', { goodsId: r.data })).data).toMatchObject({ name: '木吉他', seller: { userId: 10001, userName: '林间小鹿' } })
  })

  // `extra` is spread last, so in the first row 10002 replaces the token's own ID. The other two
  // rows fail on `realStatus`, whose refusal carries no code of its own and arrives as 500.
  it.each([
    ['another owner in the body', 10001, { userId: 10002 }, 403],
    ['real-name 0', 10002, {}, 500],
    ['real-name 2', 10003, {}, 500],
  ])('refuses a create by %s, storing nothing', async (_, member, extra, code) => {
    const before = world.goods.length
    const r = await (await as(member))('POST', 'create', { ...draft, userId: member, ...extra })
    expect(r.code).toBe(code)
    expect(world.goods).toHaveLength(before)
  })

  it.each([
    ['no pictures', { appFiles: [] }],
    ['no name', { name: '' }],
    ['no description', { goodsDsc: null }],
    ['a price of 0', { price: 0 }],
    ['a price of three decimals', { price: 1.234 }],
    ['a negative price', { price: -1 }],
    ['a broken stock', { stock: 1.5 }],
    ['a stock of 0', { stock: 0 }],
    ['a negative postage for freight', { postPrice: -1 }],
    ['a postage of three decimals', { postPrice: 0.125 }],
    ['a name past 50', { name: '长'.repeat(51) }],
  ])('refuses %s', async (_, change) => {
    // Only "not 200" is checked, since a bad value may be stopped by the input shape or later by
    // `written`.
    const r = await (await as(10001))('POST', 'create', { ...draft, ...change })
    expect(r.code).not.toBe(200)
  })

  it('keeps postage only for freight, and a free postage of 0 is fine', async () => {
    const call = await as(10001)
    const free = await call('POST', 'create', { ...draft, postType: 0, postPrice: 9 })
    expect(stored(free.data)?.postPrice).toBeNull()
    const zero = await call('POST', 'create', { ...draft, postPrice: 0 })
    // A postage of 0 must stay '0'; null is what the other delivery modes store.
    expect(stored(zero.data)?.postPrice).toBe('0')
  })

  it('lets only the owner edit, back into review, keeping the service’s counts, type and cause', async () => {
    // Editing assigns into this same object, so `g` shows the state after each call below.
    const g = stored(50)!
    const other = await as(10002)
    // The first body names the owner under another member's token. The second names its sender
    // honestly and fails on the record's ownership instead.
    expect((await other('POST', 'edit', { ...draft, id: 50, goodsId: 50, userId: 10001 })).code).toBe(403)
    expect((await other('POST', 'edit', { ...draft, id: 50, goodsId: 50, userId: 10002 })).code).toBe(403)
    expect(g.name).toBe('复古台灯')
    const owner = await as(10001)
    const r = await owner('POST', 'edit', { ...draft, id: 50, goodsId: 50, type: 3, sellNum: 999, views: 999, rejectCause: '', status: 2 })
    expect(r.code).toBe(200)
    expect(g).toMatchObject({ name: '木吉他', status: 0, sellNum: 0, views: 3, type: 0, rejectCause: '图片与描述不符' })
  })

  it('moves a record: review 0 → 2 or 1 with a cause; the owner only 2 ↔ 3; sold out at stock 0; deletion by the owner', async () => {
    const owner = await as(10001)
    const other = await as(10002)
    expect((await owner('GET', 'update', { goodsId: 2, status: 2 })).code).not.toBe(200)
    expect(stored(2)?.status).toBe(0)
    expect(await review(2, 1, '描述不清')).toBe(true)
    expect(stored(2)).toMatchObject({ status: 1, rejectCause: '描述不清' })
    expect((await owner('GET', 'update', { goodsId: 2, status: 2 })).code).not.toBe(200)
    // The record is at 1 by now, and a review only starts from 0.
    expect(await review(2, 2)).toBe(false)
    expect(await review(48, 2)).toBe(true)
    expect(stored(48)?.status).toBe(2)

    expect((await other('GET', 'update', { goodsId: 3, status: 3 })).code).toBe(403)
    expect(await owner('GET', 'update', { goodsId: 3, status: 3 })).toMatchObject({ code: 200, data: 1 })
    expect(stored(3)?.status).toBe(3)
    expect((await owner('GET', 'update', { goodsId: 3, status: 4 })).code).not.toBe(200)
    expect(await owner('GET', 'update', { goodsId: 3, status: 2 })).toMatchObject({ code: 200, data: 1 })
    expect((await owner('GET', 'update', { goodsId: 5, status: 2 })).code).not.toBe(200)

    // Stock is 2 here: asking for 3 fails and takes nothing, so the sale of 2 that follows empties
    // it.
    expect(sellGoods(3, 3)).toBe(false)
    expect(sellGoods(3, 2)).toBe(true)
    expect(stored(3)).toMatchObject({ stock: 0, status: 4, sellNum: 5 })

    expect((await other('GET', 'delete', { goodsId: 4 })).code).toBe(403)
    expect(stored(4)).toBeDefined()
    expect(await owner('GET', 'delete', { goodsId: 4 })).toMatchObject({ code: 200, data: 1 })
    expect(stored(4)).toBeUndefined()
  })

  it('counts the token’s window and lists it in every status', async () => {
    const call = await as(10001)
    // `orderCount` counts pieces, not orders: 3 + 1 + 20 + 2 = 26. The amounts are 135 + 60 + 500
    // + 300 = 995.
    expect(await call('GET', 'windowCount', { userId: 10001 })).toMatchObject({ code: 200, goodsCount: 3, orderCount: 26, amountCount: 45 * 3 + 60 + 25 * 20 + 150 * 2 })
    expect((await call('GET', 'windowCount', { userId: 10002 })).code).toBe(403)
    const statuses = (await call('GET', 'windowGoods', { userId: 10001 })).data.map((g: { status: number }) => g.status)
    expect(new Set(statuses)).toEqual(new Set([0, 1, 2, 3, 4]))
  })
})
