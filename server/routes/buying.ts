// The buyer's side of the shop: the cart (one line per buyer and article, grouped by seller when
// listed) and the address book (one default per member). Every row is the token's member's own;
// another member's address is refused by id.
import { fail, ok, type RouteModule } from '../context'
import { id, int, maybe, paging, pageOf, text, type InputOf } from '../input'
import { route } from '../route'
import { world } from '../world'
import { profileOf } from '../members'
import { withAmounts } from '../orders'
import { goodsById, served } from '../goods'
import { addressError } from '../../src/utils/address'
import { GoodsStatus } from '../../src/types/shop'
import type { Address, CartGroup } from '../../src/types/order'

/**
 * Nearly everything may be null here so that an incomplete form reaches `addressError` and gets
 * its specific message. The owner id is the one field that must be there.
 */
const addressBody = {
  id: maybe(id),
  name: maybe(text(50)),
  mobile: maybe(text(20)),
  province: maybe(text(50)),
  city: maybe(text(50)),
  county: maybe(text(50)),
  adds: maybe(text(200)),
  userId: id,
  isCheck: maybe(int(0, 1)),
}
type AddressBody = InputOf<typeof addressBody>

/**
 * A submitted address may come without an id; a row in the book has one, and lookups and updates
 * rely on it.
 */
type StoredAddress = Address & { id: number }

/**
 * The array is new but the rows in it are the stored objects, so a change made to a row through
 * this list is a change to the book.
 */
const own = (userId: number) => world.addresses.filter((a) => a.userId === userId)

/** The member's address by id; another member's is as good as missing. */
const ownAddress = (userId: number, addrId: number | null | undefined) => world.addresses.find((a) => a.id === addrId && a.userId === userId)

/**
 * Sets 0 on the chosen row and 1 on all the member's others in one sweep, which keeps the default
 * unique. Rows are compared by identity, so `a` must be the stored object: passing a copy would
 * leave the member with no default.
 */
function makeDefault(userId: number, a: StoredAddress): void {
  for (const x of own(userId)) x.isCheck = x === a ? 0 : 1
}

/**
 * Nulls become empty strings, and name, mobile and street lose outer blanks before they are
 * checked, so "  " fails as an empty name. Id, owner and default mark are left out, so copying the
 * result onto a row cannot change them.
 */
const fields = (b: AddressBody) => ({
  name: (b.name ?? '').trim(),
  mobile: (b.mobile ?? '').trim(),
  province: b.province ?? '',
  city: b.city ?? '',
  county: b.county ?? '',
  adds: (b.adds ?? '').trim(),
})

export const buyingRoutes: RouteModule = (app, ctx) => {
  route(app, 'getCartListUrl', { method: 'GET', auth: true, actor: 'buyerId', input: { buyerId: id } }, ({ actor, origin }) => {
    // A `Map` iterates in insertion order, so sellers appear in the order in which the buyer's
    // cart first mentions them. Lines for articles 16, 3 and 20, where 16 and 20 share a seller,
    // give two groups, the first with 16 and 20.
    const groups = new Map<number, CartGroup>()
    for (const line of world.cart.filter((l) => l.buyerId === actor.userId)) {
      const g = goodsById(line.goodsId)
      // A line whose article no longer exists is passed over; the badge count filters the same
      // way, so list and badge agree.
      if (!g) continue
      let group = groups.get(g.userId)
      if (!group) {
        const m = world.members.get(g.userId)
        // A seller with no member record still gets a group, with an empty name and no picture.
        const p = m ? profileOf(m, origin) : null
        group = { seller: { userId: g.userId, userName: p?.userName ?? '', avatarUrl: p?.avatarUrl ?? null }, cartGoods: [] }
        groups.set(g.userId, group)
      }
      // The seller is taken off each article because the group already carries it. Below, the type
      // fields are turned into numbers and a missing price into 0, so the client gets plain
      // numbers.
      const { seller: _seller, ...goods } = served(g, origin)
      group.cartGoods.push({ goods: { ...goods, type: Number(g.type), postType: Number(g.postType ?? 0), price: goods.price ?? 0 }, num: line.num })
    }
    return ok({ data: [...groups.values()] })
  })

  // The badge counts pieces: two adds of one article read 2.
  route(app, 'getCartCountUrl', { method: 'GET', auth: true, actor: 'buyerId', input: { buyerId: id } }, ({ actor }) =>
    ok({ data: world.cart.filter((l) => l.buyerId === actor.userId && goodsById(l.goodsId)).reduce((n, l) => n + l.num, 0) }),
  )

  route(
    app,
    'addToCartUrl',
    { method: 'POST', auth: true, actor: 'buyerId', input: { buyerId: id, sellerId: maybe(id), goodsId: id, num: int(1, 999) } },
    ({ actor, input }) => {
      const g = goodsById(input.goodsId)
      if (!g) return fail('商品不存在', 404)
      if (g.userId === actor.userId) return fail('不能把自己的闲置加入购物车', 400)
      // A missing stock figure counts as 0 and therefore as sold out.
      if (Number(g.status) !== GoodsStatus.onSale || (g.stock ?? 0) < 1) return fail('商品已下架或售罄', 400)
      // One line per buyer and article: a repeated add raises `num` on the existing line. With a
      // line of 2, adding 3 gives 5. A new line takes its seller from the article, not from the
      // `sellerId` sent.
      const line = world.cart.find((l) => l.buyerId === actor.userId && l.goodsId === g.goodsId)
      if (line) line.num += input.num
      else world.cart.push({ buyerId: actor.userId, sellerId: g.userId, goodsId: g.goodsId, num: input.num })
      return ok({ data: 1 })
    },
  )

  // Type 0: the address an order starts with, the default or else the first; type 1: the book.
  route(app, 'getUserAddrUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id, type: int(0, 1), ...paging } }, ({ actor, input }) => {
    const book = own(actor.userId)
    if (input.type === 0) {
      // With an empty book `book[0]` is undefined and the answer is an empty list, not an error.
      const first = book.find((a) => a.isCheck === 0) ?? book[0]
      return ok({ data: first ? [first] : [] })
    }
    return ok({ data: pageOf(book, input, 20) })
  })

  route(app, 'insertAddrUrl', { method: 'POST', auth: true, actor: 'userId', input: addressBody }, ({ actor, input }) => {
    const f = fields(input)
    const error = addressError(f)
    if (error) return fail(error, 400)
    // Starts as not default, and the owner comes from the token. The default mark is given only by
    // `makeDefault`, which also takes it from the previous holder.
    const a: StoredAddress = { ...f, id: world.next.addressId++, userId: actor.userId, isCheck: 1 }
    world.addresses.push(a)
    // Must run after the push: `makeDefault` walks the stored rows, and a row not yet in the book
    // would stay at 1 while the others lost their mark.
    if (input.isCheck === 0) makeDefault(actor.userId, a)
    return ok({ data: a.id })
  })

  route(app, 'updateAddrUrl', { method: 'POST', auth: true, actor: 'userId', input: addressBody }, ({ actor, input }) => {
    const a = ownAddress(actor.userId, input.id)
    if (!a) return fail('地址不存在', 404)
    const f = fields(input)
    const error = addressError(f)
    if (error) return fail(error, 400)
    // Changes the stored row in place, so its id and place in the book stay the same. An update
    // sent with `isCheck` 1 does not take the default mark away; that happens when another address
    // is made the default.
    Object.assign(a, f)
    if (input.isCheck === 0) makeDefault(actor.userId, a)
    return ok({ data: a.id })
  })

  route(app, 'setDefaultAddrUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id, id } }, ({ actor, input }) => {
    const a = ownAddress(actor.userId, input.id)
    if (!a) return fail('地址不存在', 404)
    makeDefault(actor.userId, a)
    return ok({ data: 1 })
  })

  // The request carries no member id, so there is nothing to match against the token; ownership
  // rests on the lookup by the token's member.
  route(app, 'delAddrUrl', { method: 'GET', auth: true, input: { id } }, ({ actor, input }) => {
    const a = ownAddress(actor.userId, input.id)
    if (!a) return fail('地址不存在', 404)
    // Deleting the default promotes no other row. Until a new one is chosen, the type 0 lookup
    // falls back to the first address.
    world.addresses = world.addresses.filter((x) => x !== a)
    return ok({ data: 1 })
  })

  // The function ends here outside test mode, so routes meant for real clients must be registered
  // above this line.
  if (!ctx.testMode) return
  app.get('/__test/buying/cart', async () => world.cart)
  app.get('/__test/buying/addresses', async () => world.addresses)
  app.get('/__test/buying/orders', async () => world.goodsOrders.map(withAmounts))
  app.get<{ Querystring: { goodsId?: string } }>('/__test/buying/goods', async (req) => goodsById(Number(req.query.goodsId)) ?? null)
  app.post<{ Body: { goodsId: number; stock?: number; status?: number } }>('/__test/buying/goods', async (req) => {
    const g = goodsById(Number(req.body.goodsId))
    if (!g) return { ok: false }
    // The type test lets 0 through, which a plain truth test would not, so a test can sell an
    // article out. A field left out keeps its value.
    if (typeof req.body.stock === 'number') g.stock = req.body.stock
    if (typeof req.body.status === 'number') g.status = req.body.status
    return { ok: true }
  })
}
