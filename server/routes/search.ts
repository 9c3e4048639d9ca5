// Search, topics with their posts, the service's own pages and the member's post collections.
// A collection is always the token's member's: a request naming another member is refused.
import { fail, ok, type RouteModule } from '../context'
import { id, paging, pageOf, text } from '../input'
import { profileOf } from '../members'
import { route } from '../route'
import { world, type Member, type PostMark, type PostVisit, type StoredGoods, type StoredPost } from '../world'
import { inFeed, newestPostFirst, openTo, postById, postFor } from '../posts'
import { address, withFiles } from '../fileUrls'
import { newestFirst, stamp } from '../clock'
import { keep, withGoodsAmounts } from '../amounts'

/** The posts a search reply carries; further ones come a page of this size at a time. */
const SEARCH_PAGE = 15
const TOPIC_PAGE = 10
const COLLECTION_PAGE = 20
const MOST_HITS = 20

const matchingPosts = (q: string, viewer: Member) => world.posts.filter((p) => inFeed(p, viewer) && (p.postContent ?? '').includes(q)).sort(newestPostFirst)

/** The posts behind a member's marks, newest mark first, each once, as the member may open them. */
function marked(marks: PostMark[], viewer: Member): StoredPost[] {
  const seen = new Set<number>()
  const out: StoredPost[] = []
  for (const m of [...marks].reverse()) {
    if (m.userId !== viewer.userId || seen.has(m.postId)) continue
    seen.add(m.postId)
    const p = postById(m.postId)
    if (p && openTo(p, viewer)) out.push(p)
  }
  return out
}

const latestVisitFirst = newestFirst<PostVisit>((v) => v.createAt)

const COLLECTIONS = {
  myLovePostListUrl: (viewer: Member) => marked(world.postLikes, viewer),
  myCollectPostListUrl: (viewer: Member) => marked(world.postCollects, viewer),
  myPayedPostListUrl: (viewer: Member) => marked(world.postOrders, viewer),
  myVisitedPostListUrl: (viewer: Member) => marked([...world.postVisits].sort((a, b) => latestVisitFirst(b, a)), viewer),
} as const

export const searchRoutes: RouteModule = (app, ctx) => {
  route(app, 'searchUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id, content: text(50) } }, ({ actor, input, origin }) => {
    const q = input.content.trim()
    if (!q) return ok({ searchUserList: [], searchTagList: [], searchGoodsList: [], searchPostList: [] })
    // Members by name or exact ID, as profiles: never contact data or sign-in names.
    const users = [...world.members.values()].filter((m) => m.userName.includes(q) || String(m.userId) === q)
    return ok({
      searchUserList: users.slice(0, MOST_HITS).map((m) => profileOf(m, origin)),
      searchTagList: world.topics.filter((t) => t.topicName.includes(q)).slice(0, MOST_HITS),
      searchGoodsList: world.goods
        .filter((g) => g.status === 2 && g.name.includes(q))
        .slice(0, MOST_HITS)
        .map((g) => ({ ...withGoodsAmounts(g), goodsPic: address(g.goodsPic, origin) ?? '' })),
      searchPostList: matchingPosts(q, actor).slice(0, SEARCH_PAGE).map((p) => postFor(p, actor, origin)),
    })
  })

  route(app, 'loadMorePostUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id, content: text(50), ...paging } }, ({ actor, input, origin }) => {
    const q = input.content.trim()
    return ok({ data: q ? pageOf(matchingPosts(q, actor), input, SEARCH_PAGE).map((p) => postFor(p, actor, origin)) : [] })
  })

  route(app, 'getTagInfoUrl', { method: 'GET', auth: true, input: { topicId: id } }, ({ input }) => {
    const topic = world.topics.find((t) => t.topicId === input.topicId)
    return topic ? ok({ data: topic }) : fail('话题不存在', 404)
  })

  route(app, 'getTagPostUrl', { method: 'GET', auth: true, actor: 'userId', input: { topicId: id, userId: id, ...paging } }, ({ actor, input, origin }) => {
    const rows = world.posts.filter((p) => inFeed(p, actor) && p.appTopics.some((t) => t.topicId === input.topicId)).sort(newestPostFirst)
    return ok({ data: pageOf(rows, input, TOPIC_PAGE).map((p) => postFor(p, actor, origin)) })
  })

  route(app, 'getCustomUrl', { method: 'GET', auth: true, input: { id } }, ({ input, origin }) => {
    const page = world.customPages.find((p) => p.id === input.id)
    return page ? ok({ data: { type: page.type, title: page.title, content: withFiles(page.content, origin) } }) : fail('页面不存在', 404)
  })

  for (const key of Object.keys(COLLECTIONS) as (keyof typeof COLLECTIONS)[]) {
    route(app, key, { method: 'GET', auth: true, actor: 'userId', input: { userId: id, ...paging } }, ({ actor, input, origin }) =>
      ok({ data: pageOf(COLLECTIONS[key](actor), input, COLLECTION_PAGE).map((p) => postFor(p, actor, origin)) }),
    )
  }

  if (!ctx.testMode) return

  /**
   * Adds the content scene: 39 more posts about "海" (40 in all), two goods about it on sale and
   * one under review, a topic of 25 posts, and 10001's likes, collections, purchases and visits
   * up to 45, 3, 2 and 21. Kept out of the fixtures, whose feeds and shop other journeys count.
   */
  app.post('/__test/seed/content', async () => {
    const scene = contentScene()
    world.posts.push(...scene.posts)
    world.postLikes.push(...scene.likes)
    world.postCollects.push(...scene.collects)
    world.postOrders.push(...scene.orders)
    world.postVisits.push(...scene.visits)
    world.goods.push(...scene.goods)
    world.next.postId = Math.max(world.next.postId, ...scene.posts.map((p) => p.postId + 1))
    return { posts: scene.posts.length }
  })
}

const ME = 10001
const AUTHORS = [10501, 10502, 10002, 10003, 10005]

function scenePost(postId: number, userId: number, postContent: string, createAt: string, extra: Partial<StoredPost> = {}): StoredPost {
  return {
    postId,
    id: postId,
    userId,
    postContent,
    postType: 0,
    appFiles: [],
    poster: null,
    price: 0,
    freeNum: 0,
    likeCount: 0,
    collectCount: 0,
    remarkCount: 0,
    createAt,
    isAddr: 0,
    appTopics: [],
    postGoods: [],
    circleId: null,
    postState: 1,
    isCheck: 1,
    ...extra,
  }
}

const day = (d: number, h: number) => stamp(new Date(2026, 10, d, h))

export function contentScene() {
  // The first two are 10001's own: one liked and collected, one bought. With the fixtures' own like
  // and collection of 10001 this makes 45 liked and 3 collected.
  const sea = Array.from({ length: 39 }, (_, i) =>
    scenePost(3001 + i, i < 2 ? ME : AUTHORS[i % AUTHORS.length], `第${i + 1}次去海边，浪很大。`, day(30 - Math.floor(i / 4), 20 - (i % 4)), {
      appFiles: i % 3 === 0 ? [{ fileUrl: `{files}post/${3001 + i}/1.png`, fileType: 0, isPay: 0 }] : [],
    }),
  )
  const books = Array.from({ length: 25 }, (_, i) =>
    scenePost(3101 + i, AUTHORS[(i + 2) % AUTHORS.length], `读书笔记第${i + 1}篇`, day(20 - Math.floor(i / 3), 18 - (i % 3)), {
      appTopics: [{ topicId: 104, topicName: '周末读书', topicCount: 25 }],
    }),
  )
  const mark = (postId: number): PostMark => ({ userId: ME, postId })
  return {
    posts: [...sea, ...books],
    // 10001's own liked post is the newest like, on the list's first page.
    likes: [...books.slice(0, 5), ...sea.slice(1), sea[0]].map((p) => mark(p.postId)),
    collects: [3001, 3010].map(mark),
    orders: [3002, 3011].map(mark),
    goods: [
      { goodsId: 601, userId: 10501, type: 0, name: '海螺风铃', goodsPic: '{files}goods/601.png', price: keep(35), stock: 4, sellNum: 6, views: 21, postType: 0, status: 2 },
      { goodsId: 602, userId: 10502, type: 1, name: '海洋主题马克杯', goodsPic: '{files}goods/602.png', price: keep(300), stock: 9, sellNum: 14, views: 40, postType: 1, status: 2 },
      { goodsId: 603, userId: 10502, type: 0, name: '海边捡的贝壳（审核中）', goodsPic: '{files}goods/603.png', price: keep(5), stock: 1, sellNum: 0, views: 0, postType: 0, status: 0 },
    ] satisfies StoredGoods[],
    visits: books.slice(0, 21).map((p, i) => ({ ...mark(p.postId), createAt: stamp(new Date(2026, 11, 1, i)) })),
  }
}
