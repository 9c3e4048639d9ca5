// Posts and what members do with them: the feeds, likes, collections, follows, purchases with
// gold, deletion and one post opened by id.
import { fail, ok, type RouteModule } from '../context'
import { id, int, optional, paging, pageOf } from '../input'
import { route } from '../route'
import { cachedPng, diagonal, inCircle, inRect, mix, rgb, sendPng, type Rgb } from '../png'
import { world, type Member, type StoredPost } from '../world'
import { transfer } from '../wallet'
import { address } from '../fileUrls'
import { stamp } from '../clock'
import { follows, hottestPostFirst, inFeed, marked, newestPostFirst, openTo, postById, postFor } from '../posts'

/**
 * Maps each feed's route key to a function that runs on every request, so it reads the current
 * `world.posts` even after deletion or seeding has replaced that array. `filter` returns a new
 * array, which is why sorting here does not reorder the stored posts.
 */
const FEEDS = {
  pushListUrl: (viewer: Member) => world.posts.filter((p) => inFeed(p, viewer)).sort(newestPostFirst),
  hotListUrl: (viewer: Member) => world.posts.filter((p) => inFeed(p, viewer)).sort(hottestPostFirst),
  followPostListUrl: (viewer: Member) => world.posts.filter((p) => inFeed(p, viewer) && follows(viewer.userId, p.userId)).sort(newestPostFirst),
} as const

/**
 * Adds or removes one member's mark and returns the change to the count: 1, -1 or 0 when the mark
 * was already as wanted. Because of the 0, repeated requests do not count twice. The array is
 * changed in place.
 */
function toggle(rows: { userId: number; postId: number }[], userId: number, postId: number, on: boolean): number {
  const i = rows.findIndex((r) => r.userId === userId && r.postId === postId)
  if (on && i < 0) {
    rows.push({ userId, postId })
    return 1
  }
  if (!on && i >= 0) {
    rows.splice(i, 1)
    return -1
  }
  return 0
}

export const postRoutes: RouteModule = (app, ctx) => {
  for (const key of Object.keys(FEEDS) as (keyof typeof FEEDS)[]) {
    // Rows are filtered, sorted and paged first; only those on the page are then turned into the
    // viewer's form by `postFor`.
    route(app, key, { method: 'GET', auth: true, actor: 'userId', input: { userId: id, ...paging } }, ({ actor, input, origin }) =>
      ok({ data: pageOf(FEEDS[key](actor), input).map((p) => postFor(p, actor, origin)) }),
    )
  }

  route(app, 'getPostDetailUrl', { method: 'GET', auth: true, actor: 'userId', input: { postId: id, userId: optional(id) } }, ({ actor, input, origin }) => {
    const p = postById(input.postId)
    // A post that does not exist and one closed to this viewer get the same reply.
    if (!p || !openTo(p, actor)) return fail('动态不存在或已删除', 404)
    return ok({ data: postFor(p, actor, origin) })
  })

  route(app, 'getSlideListUrl', { method: 'GET', auth: true, input: { type: int(0, 99) } }, ({ input, origin }) =>
    ok({ data: world.slides.filter((s) => s.type === input.type).map((s) => ({ fileUrl: address(s.fileUrl, origin), navUrl: s.navUrl })) }),
  )

  route(app, 'getEmojiListUrl', { method: 'GET', auth: true }, ({ origin }) => ok({ data: world.emoji.map((e) => ({ name: e.name, url: address(e.url, origin) })) }))

  const marks = [
    ['addPostLikeUrl', 'postLikes', 'likeCount', true],
    ['delPostLikeUrl', 'postLikes', 'likeCount', false],
    ['addPostCollectUrl', 'postCollects', 'collectCount', true],
    ['delPostCollectUrl', 'postCollects', 'collectCount', false],
  ] as const
  // One handler serves the four routes: each row names the list of marks, the counter on the post
  // and whether the mark is set or removed.
  for (const [key, rows, count, on] of marks) {
    route(app, key, { method: 'GET', auth: true, actor: 'userId', input: { userId: id, postId: id } }, ({ actor, input }) => {
      const p = postById(input.postId)
      if (!p || !openTo(p, actor)) return fail('动态不存在或已删除', 404)
      // The counter is adjusted, not recounted, because a post may start with more likes than
      // there are stored marks: 999 becomes 1000 with the first one. The floor of 0 covers a
      // counter lower than its marks.
      p[count] = Math.max(0, p[count] + toggle(world[rows], actor.userId, p.postId, on))
      return ok({ data: 1 })
    })
  }

  route(app, 'addFollowUrl', { method: 'GET', auth: true, actor: 'followerId', input: { followerId: id, followingId: id } }, ({ actor, input }) => {
    // Nobody follows themself or someone the service does not know.
    if (input.followingId === actor.userId || !world.members.has(input.followingId)) return ok({ data: 0 })
    // An existing follow is not stored again, yet the answer is still 1, so repeating the request
    // is harmless.
    if (!follows(actor.userId, input.followingId)) world.follows.push({ followerId: actor.userId, followingId: input.followingId })
    return ok({ data: 1 })
  })

  route(app, 'delFollowUrl', { method: 'GET', auth: true, actor: 'followerId', input: { followerId: id, followingId: id } }, ({ actor, input }) => {
    // Removing a follow that is not there leaves the list as it was and also answers 1.
    world.follows = world.follows.filter((f) => !(f.followerId === actor.userId && f.followingId === input.followingId))
    return ok({ data: 1 })
  })

  // The buyer is the token's member and the price the post's own; gold moves only on a sale.
  route(app, 'addPostOrderUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id, postId: id } }, ({ actor, input }) => {
    const p = postById(input.postId)
    if (!p || !openTo(p, actor)) return fail('动态不存在或已删除', 404)
    // Must stay ahead of the transfer: authors and members who have already bought the post are
    // told 1 without being charged.
    if (p.userId === actor.userId || marked(world.postOrders, actor.userId, p.postId)) return ok({ data: 1 })
    // The transfer comes before the purchase is recorded. If it fails, as with 29 gold for a price
    // of 30, the answer is 0 and no row is written, so the files stay locked.
    const paid = transfer(actor.userId, p.userId, { currency: 'gold', amount: p.price, payMode: 6, remark: '购买付费动态' }, '动态被购买')
    if (!paid) return ok({ data: 0 })
    world.postOrders.push({ userId: actor.userId, postId: p.postId })
    return ok({ data: 1 })
  })

  route(app, 'delPostUrl', { method: 'GET', auth: true, input: { postId: id } }, ({ actor, input }) => {
    const p = postById(input.postId)
    // An unknown post and another member's post both answer 0, and nothing is removed.
    if (!p || p.userId !== actor.userId) return ok({ data: 0 })
    world.posts = world.posts.filter((x) => x !== p)
    // Marks and purchases go with the post; otherwise rows would remain for an id that no longer
    // exists.
    for (const rows of ['postLikes', 'postCollects', 'postOrders'] as const) world[rows] = world[rows].filter((r) => r.postId !== p.postId)
    return ok({ data: 1 })
  })

  // Everything below is registered in test mode only; in other modes these paths are not added.
  if (!ctx.testMode) return

  /** Replaces the posts: with the given records, or with `count` public text posts of `userId`. */
  app.post<{ Body: { posts?: Partial<StoredPost>[]; count?: number; userId?: number } }>('/__test/posts/seed', async (req) => {
    // The first current post supplies the fields a seeded record leaves out.
    const base = world.posts[0]
    // The given record is spread last, so its own values win over the emptied lists and the
    // default ids, which run from 1000.
    const made: StoredPost[] = (req.body.posts ?? []).map((p, i) => ({ ...base, appFiles: [], postGoods: [], appTopics: [], postId: 1000 + i, ...p }))
    // Each full hundred of posts is dated one day earlier: indexes 0 to 99 fall on 28 December at
    // noon (month 11 is December), 100 to 199 on the 27th. Many posts therefore share a time, and
    // ids rise while dates fall.
    for (let i = 0; i < (req.body.count ?? 0); i++)
      made.push({ ...base, postId: 2000 + i, userId: req.body.userId ?? 10002, postType: 0, appFiles: [], postGoods: [], appTopics: [], postContent: `第${i + 1}条动态[微笑]`, createAt: stamp(new Date(2026, 11, 28 - Math.floor(i / 100), 12)) })
    world.posts = made
    return { count: made.length }
  })
}

// ---- generated pictures ---------------------------------------------------------------

const PALETTE = ['#ffcdd2', '#c5cae9', '#b2dfdb', '#ffe0b2', '#e1bee7', '#b3e5fc', '#dcedc8', '#f8bbd0'].map(rgb)
const WHITE: Rgb = [255, 255, 255]

/** A landscape: a gradient sky, a pale sun and hills, in colours chosen by the seed. */
function picture(seed: number, w = 400, h = 400): Buffer {
  // The seed wraps around the eight colours, and the second colour sits three places on: seed 10
  // takes entries 2 and 5.
  const a = PALETTE[seed % PALETTE.length]
  const b = PALETTE[(seed + 3) % PALETTE.length]
  const sky = diagonal(w, h, a, b)
  const sun = inCircle(w * 0.72, h * 0.3, w * 0.12)
  // Gives the height of the ground at x; y grows downwards, so a smaller result is a higher hill.
  // At 400 by 400 the ground lies at 320, with peaks of 220 at x = 120 and 272 at x = 300. Where
  // the slopes overlap, the higher one wins.
  const hill = (x: number) => h * 0.8 - Math.max(0, h * 0.25 * (1 - Math.abs(x - w * 0.3) / (w * 0.3)), h * 0.12 * (1 - Math.abs(x - w * 0.75) / (w * 0.25)))
  // The key holds the wrapped seed and the size, which together fix every pixel. Seeds 2 and 10
  // thus share one cached picture; anything new that affects the drawing must go into the key.
  return cachedPng(`picture:${seed % PALETTE.length}:${w}x${h}`, w, h, (x, y) => {
    const c = sky(x, y)
    if (sun(x, y)) return mix(c, WHITE, 0.5)
    return y >= hill(x) ? mix(c, WHITE, 0.35) : c
  })
}

function lockedPng(): Buffer {
  const body = inRect(160, 190, 80, 64)
  // The shackle is a ring of radius 25 around (200, 170), 6 pixels to either side. It is cut at y
  // = 190, where the lock's body starts, so its lower part does not show.
  const ring = (x: number, y: number) => y < 190 && y > 140 && Math.abs(Math.hypot(x - 200, y - 170) - 25) <= 6
  return cachedPng('locked', 400, 400, (x, y) => (body(x, y) || ring(x, y) ? rgb('#555555') : rgb('#2b2b2b')))
}

function emojiFace(n: number): Buffer {
  const face = inCircle(20, 20, 18)
  const eyes = [inCircle(14, 16, 2.5), inCircle(26, 16, 2.5)]
  // The mouth: a smile, a grin, a smirk or a frown, as a band of a circle.
  const [cy, r, from, to] = [
    [13, 10, 15, 25],
    [12, 10, 14, 26],
    [15, 9, 17, 25],
    [33, 9, 15, 25],
  ][n % 4]
  // The mouth is a thin band of a circle, limited to a range of x. A centre above the middle of
  // the face keeps the lower arc, which curves up like a smile: centre 13 and radius 10 put its
  // lowest point at 23. The centre at 33 keeps the upper arc instead, a frown.
  const mouth = (x: number, y: number) => x >= from && x <= to && Math.abs(Math.hypot(x - 20, y - cy) - r) <= 1.1 && (cy < 20 ? y > cy : y < cy)
  const ink = rgb('#5d4037')
  // Tests run from the outside in: white around the face, then eyes and mouth, then the yellow
  // skin.
  return cachedPng(`emoji:${n % 4}`, 40, 40, (x, y) => (!face(x, y) ? WHITE : eyes.some((e) => e(x, y)) || mouth(x, y) ? ink : rgb('#ffd54a')))
}

function giftPicture(n: number): Buffer {
  const c = PALETTE[n % PALETTE.length]
  const box = inRect(14, 30, 52, 38)
  const lid = inRect(10, 22, 60, 12)
  const ribbon = inRect(36, 22, 8, 46)
  const red = rgb('#e57373')
  // The first match wins, so the ribbon lies over the lid and the lid over the box, which overlap
  // by four rows.
  return cachedPng(`gift:${n % PALETTE.length}`, 80, 80, (x, y) => (ribbon(x, y) ? mix(c, WHITE, 0.8) : lid(x, y) ? red : box(x, y) ? c : WHITE))
}

export const postFileRoutes: RouteModule = (app) => {
  // Text that is not a number becomes 0, so an odd file name still gets a picture instead of an
  // error.
  const n = (s: string) => Number(s) || 0
  // Neighbouring files of a post differ in seed by 1 and so in colour: files 1 and 2 of post 1
  // have seeds 8 and 9, which wrap to 0 and 1.
  app.get<{ Params: { id: string; n: string } }>('/files/post/:id/:n.png', async (req, reply) => sendPng(reply, picture(n(req.params.id) * 7 + n(req.params.n))))
  app.get<{ Params: { id: string } }>('/files/poster/:id.png', async (req, reply) => sendPng(reply, picture(n(req.params.id), 183, 225)))
  app.get<{ Params: { id: string } }>('/files/goods/:id.png', async (req, reply) => sendPng(reply, picture(n(req.params.id) + 2, 120, 120)))
  app.get<{ Params: { id: string } }>('/files/slide/:id.png', async (req, reply) => sendPng(reply, picture(n(req.params.id) + 5, 750, 360)))
  app.get<{ Params: { id: string } }>('/files/emoji/:id.png', async (req, reply) => sendPng(reply, emojiFace(n(req.params.id))))
  app.get<{ Params: { id: string } }>('/files/circle/:id.png', async (req, reply) => sendPng(reply, picture(n(req.params.id) + 4, 120, 120)))
  app.get<{ Params: { id: string } }>('/files/gift/:id.png', async (req, reply) => sendPng(reply, giftPicture(n(req.params.id))))
  app.get('/files/locked.png', async (_req, reply) => sendPng(reply, lockedPng()))
}
