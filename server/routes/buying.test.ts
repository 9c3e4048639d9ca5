// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testService'
import { world } from '../world'

const ME = 10003
const service = useTestService()
/**
 * The last argument chooses whose token is used, separately from the ids inside `data`. That is
 * how the tests send a request that names somebody else.
 */
const call = (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, userId = ME) => service.call(method, 'shop/shop/' + path, data, userId)
const mine = () => world.addresses.filter((a) => a.userId === ME)
/**
 * A complete, valid address for `ME` that is not the default: `isCheck` is 1 here, and 0 is what
 * marks the default. Tests override just the field they are about.
 */
const address = (over: Record<string, unknown> = {}) => ({ id: null, name: '晚风', mobile: '13800000003', province: '江苏省', city: '南京市', county: '鼓楼区', adds: '中山路 1 号', userId: ME, isCheck: 1, ...over })

describe('the cart', () => {
  it('lists the buyer’s lines grouped by seller in first-added order, the mall as its own group', async () => {
    const r = await call('GET', 'cartGoodsList', { buyerId: ME })
    // Reduces the answer to seller id and pairs of article id and number of pieces, so both the
    // order of the groups and the order within a group are checked.
    expect(r.data.map((g: { seller: { userId: number }; cartGoods: { goods: { goodsId: number }; num: number }[] }) => [g.seller.userId, g.cartGoods.map((l) => [l.goods.goodsId, l.num])])).toEqual([
      [10002, [[16, 2], [20, 3]]],
      [10001, [[3, 1]]],
      [10006, [[8, 1]]],
    ])
    expect(r.data[0].seller.userName).toBe('阿川')
    expect(r.data[0].cartGoods[0].goods).toMatchObject({ price: 35, postType: 1, postPrice: 8, name: '闲置16号' })
  })

  it('adds to one line per article and counts pieces; refuses the own article and another buyer', async () => {
    // The lines above hold 2 + 3 + 1 + 1 = 7 pieces in four lines; a count of lines would give 4.
    expect((await call('GET', 'cartCount', { buyerId: ME })).data).toBe(7)
    // Two adds of one piece must end as a single line with `num` 2, which lifts the badge from 7
    // to 9.
    for (let i = 0; i < 2; i++) expect((await call('POST', 'addToCart', { sellerId: 10002, buyerId: ME, goodsId: 24, num: 1 })).code).toBe(200)
    expect(world.cart.filter((l) => l.buyerId === ME && l.goodsId === 24)).toEqual([{ buyerId: ME, sellerId: 10002, goodsId: 24, num: 2 }])
    expect((await call('GET', 'cartCount', { buyerId: ME })).data).toBe(9)
    // Article 3 belongs to 10001, as the grouped list shows, so its owner gets a 400. In the next
    // line the token is `ME` but the buyer is 10004, which is a 403.
    expect((await call('POST', 'addToCart', { sellerId: 10001, buyerId: 10001, goodsId: 3, num: 1 }, 10001)).code).toBe(400)
    expect((await call('POST', 'addToCart', { sellerId: 10002, buyerId: 10004, goodsId: 24, num: 1 })).code).toBe(403)
    // A 400 rather than a 404 tells that the article exists but cannot be bought.
    expect((await call('POST', 'addToCart', { sellerId: 10002, buyerId: ME, goodsId: 49, num: 1 })).code).toBe(400)
  })
})

describe('the address book', () => {
  it('type 0 gives the default, else the first, else nothing; type 1 pages of 20', async () => {
    expect((await call('GET', 'getAddr', { userId: ME, type: 0 })).data.map((a: { id: number }) => a.id)).toEqual([2])
    // Takes the default mark off every row, so the lookup has to fall back to the first address,
    // id 1 instead of 2.
    world.addresses.forEach((a) => (a.isCheck = 1))
    expect((await call('GET', 'getAddr', { userId: ME, type: 0 })).data.map((a: { id: number }) => a.id)).toEqual([1])
    expect((await call('GET', 'getAddr', { userId: 10004, type: 0 }, 10004)).data).toEqual([])
    // Twenty inserts on top of the two existing rows make 22, hence a full page of 20 and a second
    // page of 2.
    for (let i = 0; i < 20; i++) await call('POST', 'insertAddr', address({ adds: '路 ' + i }))
    expect((await call('GET', 'getAddr', { userId: ME, type: 1, pageNum: 1, pageSize: 20 })).data).toHaveLength(20)
    expect((await call('GET', 'getAddr', { userId: ME, type: 1, pageNum: 2, pageSize: 20 })).data).toHaveLength(2)
  })

  it('inserts, updates and keeps one default per member', async () => {
    const id = (await call('POST', 'insertAddr', address({ isCheck: 0 }))).data
    // Inserting with `isCheck` 0 moves the default: address 2 held it before and now reads 1, the
    // new row reads 0.
    expect(mine().map((a) => [a.id, a.isCheck])).toEqual([[1, 1], [2, 1], [id, 0]])
    expect((await call('POST', 'updateAddr', address({ id: 1, adds: '改过的地址' }))).code).toBe(200)
    expect(world.addresses.find((a) => a.id === 1)).toMatchObject({ adds: '改过的地址', userId: ME })
    expect((await call('GET', 'defaultAddr', { userId: ME, id: 1 })).code).toBe(200)
    expect(mine().filter((a) => a.isCheck === 0).map((a) => a.id)).toEqual([1])
    // Address 3 belongs to another member. Its default mark must survive, which shows that the
    // sweep stays within one member's rows.
    expect(world.addresses.find((a) => a.id === 3)!.isCheck).toBe(0)
    expect((await call('GET', 'delAddr', { id: 1 })).code).toBe(200)
    expect(mine().map((a) => a.id)).toEqual([2, id])
  })

  // The second case breaks two fields at once and expects the message about the name, so the order
  // of the checks is fixed. It also shows that a name of blanks counts as empty.
  it.each([
    [{ name: '' }, '收件人不能为空'],
    [{ name: '  ', mobile: '' }, '收件人不能为空'],
    [{ mobile: '' }, '手机号不能为空'],
    [{ county: '' }, '请填写详细的收货地址'],
    [{ adds: '' }, '请填写详细的收货地址'],
  ])('repeats the checks in order: %o → %s', async (over, msg) => {
    const before = world.addresses.length
    expect(await call('POST', 'insertAddr', address(over))).toMatchObject({ code: 400, msg })
    // Address 1 is the caller's own; with a foreign id the 404 would come before the field checks
    // and hide the message.
    expect(await call('POST', 'updateAddr', address({ ...over, id: 1 }))).toMatchObject({ code: 400, msg })
    expect(world.addresses).toHaveLength(before)
  })

  it('refuses another member’s address by id, whatever the body says', async () => {
    // The two refusals differ: a foreign address id answers 404, as if it did not exist, while a
    // foreign `userId` in the body is a 403. Here `userId` is the caller's own, so the stored row
    // alone decides the outcome.
    expect((await call('POST', 'updateAddr', address({ id: 3, userId: ME }))).code).toBe(404)
    expect((await call('GET', 'defaultAddr', { userId: ME, id: 3 })).code).toBe(404)
    expect((await call('GET', 'delAddr', { id: 3 })).code).toBe(404)
    expect((await call('POST', 'insertAddr', address({ userId: 10001 }))).code).toBe(403)
    expect(world.addresses.find((a) => a.id === 3)).toMatchObject({ userId: 10001, adds: '良渚街道 7 号' })
  })
})

describe('goods lists', () => {
  it('the owner’s articles on sale; the recommended, 50 at most, on sale with stock', async () => {
    const own = (await call('GET', 'user', { userId: 10001 })).data.map((g: { goodsId: number }) => g.goodsId)
    expect(own).toEqual([3, 4, 6])
    const push = (await call('GET', 'pushGoodsList', { pageNum: 1, pageSize: 50 })).data
    expect(push.length).toBeGreaterThan(10)
    // Checks the rule on every row returned instead of naming ids, so changes to the sample goods
    // do not break it as long as more than ten qualify.
    expect(push.every((g: { status: number; stock: number }) => g.status === 2 && g.stock > 0)).toBe(true)
  })
})
