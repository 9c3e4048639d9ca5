// Posts and what members do with them: the feeds, likes, collections, follows, purchases with
// gold, deletion and one post opened by id.
import { fail, ok, type RouteModule } from '../context'
import { id, int, optional, paging, pageOf } from '../input'
import { route } from '../route'
import { world, type Member, type StoredPost } from '../world'
import { transfer } from '../wallet'
import { address } from '../fileUrls'
import { stamp } from '../clock'
import { follows, hottestPostFirst, inFeed, marked, newestPostFirst, openTo, postById, postFor } from '../posts'

const FEEDS = {
  pushListUrl: (viewer: Member) => world.posts.filter((p) => inFeed(p, viewer)).sort(newestPostFirst),
  hotListUrl: (viewer: Member) => world.posts.filter((p) => inFeed(p, viewer)).sort(hottestPostFirst),
  followPostListUrl: (viewer: Member) => world.posts.filter((p) => inFeed(p, viewer) && follows(viewer.userId, p.userId)).sort(newestPostFirst),
} as const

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
    route(app, key, { method: 'GET', auth: true, actor: 'userId', input: { userId: id, ...paging } }, ({ actor, input, origin }) =>
      ok({ data: pageOf(FEEDS[key](actor), input).map((p) => postFor(p, actor, origin)) }),
    )
  }

  route(app, 'getPostDetailUrl', { method: 'GET', auth: true, actor: 'userId', input: { postId: id, userId: optional(id) } }, ({ actor, input, origin }) => {
    const p = postById(input.postId)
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
  for (const [key, rows, count, on] of marks) {
    route(app, key, { method: 'GET', auth: true, actor: 'userId', input: { userId: id, postId: id } }, ({ actor, input }) => {
      const p = postById(input.postId)
      if (!p || !openTo(p, actor)) return fail('动态不存在或已删除', 404)
      p[count] = Math.max(0, p[count] + toggle(world[rows], actor.userId, p.postId, on))
      return ok({ data: 1 })
    })
  }

  route(app, 'addFollowUrl', { method: 'GET', auth: true, actor: 'followerId', input: { followerId: id, followingId: id } }, ({ actor, input }) => {
    // Nobody follows themself or someone the service does not know.
    if (input.followingId === actor.userId || !world.members.has(input.followingId)) return ok({ data: 0 })
    if (!follows(actor.userId, input.followingId)) world.follows.push({ followerId: actor.userId, followingId: input.followingId })
    return ok({ data: 1 })
  })

  route(app, 'delFollowUrl', { method: 'GET', auth: true, actor: 'followerId', input: { followerId: id, followingId: id } }, ({ actor, input }) => {
    world.follows = world.follows.filter((f) => !(f.followerId === actor.userId && f.followingId === input.followingId))
    return ok({ data: 1 })
  })

  // The buyer is the token's member and the price the post's own; gold moves only on a sale.
  route(app, 'addPostOrderUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id, postId: id } }, ({ actor, input }) => {
    const p = postById(input.postId)
    if (!p || !openTo(p, actor)) return fail('动态不存在或已删除', 404)
    if (p.userId === actor.userId || marked(world.postOrders, actor.userId, p.postId)) return ok({ data: 1 })
    const paid = transfer(actor.userId, p.userId, { currency: 'gold', amount: p.price, payMode: 6, remark: '购买付费动态' }, '动态被购买')
    if (!paid) return ok({ data: 0 })
    world.postOrders.push({ userId: actor.userId, postId: p.postId })
    return ok({ data: 1 })
  })

  route(app, 'delPostUrl', { method: 'GET', auth: true, input: { postId: id } }, ({ actor, input }) => {
    const p = postById(input.postId)
    if (!p || p.userId !== actor.userId) return ok({ data: 0 })
    world.posts = world.posts.filter((x) => x !== p)
    for (const rows of ['postLikes', 'postCollects', 'postOrders'] as const) world[rows] = world[rows].filter((r) => r.postId !== p.postId)
    return ok({ data: 1 })
  })

  if (!ctx.testMode) return

  /** Replaces the posts: with the given records, or with `count` public text posts of `userId`. */
  app.post<{ Body: { posts?: Partial<StoredPost>[]; count?: number; userId?: number } }>('/__test/posts/seed', async (req) => {
    const base = world.posts[0]
    const made: StoredPost[] = (req.body.posts ?? []).map((p, i) => ({ ...base, appFiles: [], postGoods: [], appTopics: [], postId: 1000 + i, ...p }))
    for (let i = 0; i < (req.body.count ?? 0); i++)
      made.push({ ...base, postId: 2000 + i, userId: req.body.userId ?? 10002, postType: 0, appFiles: [], postGoods: [], appTopics: [], postContent: `第${i + 1}条动态[微笑]`, createAt: stamp(new Date(2026, 11, 28 - Math.floor(i / 100), 12)) })
    world.posts = made
    return { count: made.length }
  })
}

// ---- generated pictures ---------------------------------------------------------------

const PALETTE = ['#ffcdd2', '#c5cae9', '#b2dfdb', '#ffe0b2', '#e1bee7', '#b3e5fc', '#dcedc8', '#f8bbd0']
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

function picture(seed: number, label: string, w = 400, h = 400): string {
  const a = PALETTE[seed % PALETTE.length]
  const b = PALETTE[(seed + 3) % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.72}" cy="${h * 0.3}" r="${w * 0.12}" fill="#fff" opacity=".5"/><path d="M0 ${h * 0.8}l${w * 0.3}-${h * 0.25} ${w * 0.25} ${h * 0.18} ${w * 0.2}-${h * 0.12} ${w * 0.25} ${h * 0.19}V${h}H0z" fill="#fff" opacity=".35"/><text x="${w / 2}" y="${h * 0.58}" font-size="${Math.round(w / 9)}" text-anchor="middle" fill="#555" font-family="sans-serif">${escapeXml(label)}</text></svg>`
}

const LOCKED = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400"><rect width="400" height="400" fill="#2b2b2b"/><rect x="160" y="190" width="80" height="64" rx="10" fill="#555"/><path d="M175 190v-20a25 25 0 0 1 50 0v20" fill="none" stroke="#555" stroke-width="12"/></svg>`

function emojiFace(n: number): string {
  const mouth = ['M12 21q8 7 16 0', 'M11 20q9 10 18 0z', 'M13 22q7 4 14-2', 'M13 25q7-6 14 0'][n % 4]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="40" height="40"><circle cx="20" cy="20" r="18" fill="#ffd54a"/><circle cx="14" cy="16" r="2.5" fill="#5d4037"/><circle cx="26" cy="16" r="2.5" fill="#5d4037"/><path d="${mouth}" fill="none" stroke="#5d4037" stroke-width="2.2" stroke-linecap="round"/></svg>`
}

function giftPicture(n: number): string {
  const c = PALETTE[n % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="80" height="80"><rect x="14" y="30" width="52" height="38" rx="4" fill="${c}"/><rect x="10" y="22" width="60" height="12" rx="3" fill="#e57373"/><rect x="36" y="22" width="8" height="46" fill="#fff" opacity=".8"/><path d="M40 22c-8-14-22-8-14 0M40 22c8-14 22-8 14 0" fill="none" stroke="#e57373" stroke-width="4"/></svg>`
}

export const postFileRoutes: RouteModule = (app) => {
  const svg = (reply: import('fastify').FastifyReply, body: string) => reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=3600').send(body)
  app.get<{ Params: { id: string; n: string } }>('/files/post/:id/:n.svg', async (req, reply) => svg(reply, picture(Number(req.params.id) * 7 + Number(req.params.n), `#${req.params.id}-${req.params.n}`)))
  app.get<{ Params: { id: string } }>('/files/poster/:id.svg', async (req, reply) => svg(reply, picture(Number(req.params.id), '视频', 183, 225)))
  app.get<{ Params: { id: string } }>('/files/goods/:id.svg', async (req, reply) => svg(reply, picture(Number(req.params.id) + 2, '好物', 120, 120)))
  app.get<{ Params: { id: string } }>('/files/slide/:id.svg', async (req, reply) => svg(reply, picture(Number(req.params.id) + 5, `活动 ${req.params.id}`, 750, 360)))
  app.get<{ Params: { id: string } }>('/files/emoji/:id.svg', async (req, reply) => svg(reply, emojiFace(Number(req.params.id))))
  app.get<{ Params: { id: string } }>('/files/circle/:id.svg', async (req, reply) => svg(reply, picture(Number(req.params.id) + 4, '圈子', 120, 120)))
  app.get<{ Params: { id: string } }>('/files/gift/:id.svg', async (req, reply) => svg(reply, giftPicture(Number(req.params.id))))
  app.get('/files/locked.svg', async (_req, reply) => svg(reply, LOCKED))
}
