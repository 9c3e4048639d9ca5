// Writing posts: publishing, drafts and edits, and the post as its author opens it to edit.
// The author is the token's member, never the body's; what a post links to (topics, goods,
// circle) is looked up here, and the visibility checks of the publish page are repeated.
import { fail, ok, type RouteModule } from '../context'
import { fileShape, id, int, list, maybe, num, record, text, type InputOf } from '../input'
import { route } from '../route'
import { world, type Member, type StoredPost } from '../world'
import { postById, postFor } from '../posts'
import { repliedOrNull } from '../amounts'
import { circleById, circleFor, mayEnterCircle } from '../circles'
import { stamp } from '../clock'
import { checkVisibility, draftNumber } from '../../src/utils/postRules'
import { safeMediaUrl } from '../../src/utils/url'
import type { UploadedFile } from '../../src/types/core'

/**
 * The edit route takes postId first and then id, while the insert route reads neither and numbers
 * the post itself. The list limits here refuse oversized input before buildPost runs.
 */
const postBody = {
  postId: maybe(id),
  id: maybe(id),
  userId: maybe(id),
  postContent: maybe(text(300)),
  postType: int(0, 3),
  price: num(),
  freeNum: num(),
  appFiles: list(fileShape, 15),
  appTopics: maybe(list(record({ topicId: id }), 4)),
  postGoods: maybe(list(record({ goodsId: id }), 3)),
  appCircle: maybe(record({ id })),
  isAddr: int(0, 1),
  postState: int(0, 1),
}
type PostBody = InputOf<typeof postBody>

/**
 * Equal to the limit of appFiles in postBody. Raising one without the other changes nothing, since
 * the lower of the two still refuses.
 */
const MOST_PICTURES = 15

/** The stored post the body describes, or the refusal's text. */
function buildPost(actor: Member, body: PostBody, postId: number): Omit<StoredPost, 'likeCount' | 'collectCount' | 'remarkCount' | 'createAt'> | string {
  if (!body.postContent) return '请写点什么吧~'
  const files = body.appFiles
  // The first file sets the type for the whole post. With no files it falls back to 0, so a post
  // of text alone is handled as a picture post with no pictures.
  const fileType = files[0]?.fileType ?? 0
  // Types 0 and 1 together are refused. A file whose address safeMediaUrl turns down gets the same
  // message.
  if (files.some((f) => f.fileType !== fileType || !safeMediaUrl(f.fileUrl))) return '图片和视频不能同时发布'
  if ((fileType === 1 && files.length > 1) || files.length > MOST_PICTURES) return '最多15张图片或1个视频'
  let price = draftNumber(body.price)
  let freeNum = draftNumber(body.freeNum)
  // Only a post with postState 1 has to pass the visibility rules, and it then stores the price
  // and freeNum that checkVisibility returns. With postState 0 the draftNumber values above are
  // kept, so unfinished numbers don't block saving.
  if (body.postState === 1) {
    const check = checkVisibility({ postType: body.postType, fileType, fileCount: files.length, price: body.price, freeNum: body.freeNum })
    if (!check.ok) return check.msg
    ;({ price, freeNum } = check)
  }
  let circleId: number | null = null
  if (body.appCircle) {
    if (!mayEnterCircle(body.appCircle.id, actor.userId)) return '只能发布到自己创建或加入的圈子'
    circleId = body.appCircle.id
  }
  // The Set drops repeats and keeps the order of first mention, so topics 7, 7, 9 become 7, 9.
  const topicIds = [...new Set((body.appTopics ?? []).map((t) => t.topicId))]
  const goodsIds = [...new Set((body.postGoods ?? []).map((g) => g.goodsId))]
  const locks = body.postType === 1 || body.postType === 2
  // For the locking post types a video is locked whatever freeNum says, while pictures are locked
  // from index freeNum on. Five pictures with freeNum 2 get isPay 0, 0, 1, 1, 1.
  const appFiles: UploadedFile[] = files.map((f, i) => ({ fileUrl: f.fileUrl, fileType: f.fileType, isPay: locks && (fileType === 1 || i >= freeNum) ? 1 : 0 }))
  // An unknown topic is left out instead of refusing the post, because flatMap flattens the empty
  // array to nothing.
  return {
    postId,
    id: postId,
    userId: actor.userId,
    postContent: body.postContent,
    postType: body.postType,
    appFiles,
    poster: fileType === 0 ? (appFiles[0]?.fileUrl ?? null) : null,
    price,
    freeNum,
    isAddr: body.isAddr,
    appTopics: topicIds.flatMap((t) => world.topics.find((x) => x.topicId === t) ?? []),
    // Only the author's own window goods, as the shop holds them.
    postGoods: goodsIds.flatMap((g) => {
      // Another member's goods and unknown ids both find nothing here and are dropped silently.
      const goods = world.goods.find((x) => x.goodsId === g && x.userId === actor.userId)
      return goods ? [{ goodsId: goods.goodsId, goodsPic: goods.goodsPic, name: goods.name, sellNum: goods.sellNum, views: goods.views, price: repliedOrNull(goods.price) ?? 0 }] : []
    }),
    circleId,
    postState: body.postState,
    isCheck: 0,
  }
}

/**
 * A null or undefined number matches no post, and someone else's post looks the same as a missing
 * one to the caller.
 */
const ownPost = (postId: number | null | undefined, actor: Member) => world.posts.find((p) => p.postId === postId && p.userId === actor.userId)

export const publishRoutes: RouteModule = (app, ctx) => {
  route(app, 'insertPostUrl', { method: 'POST', auth: true, actor: 'userId', input: postBody }, ({ actor, input }) => {
    // The next number is only read here and is advanced once the post is accepted, so a refusal
    // uses none up. Nothing is awaited in between, so two requests can't get the same number.
    const post = buildPost(actor, input, world.next.postId)
    if (typeof post === 'string') return fail(post)
    world.next.postId++
    world.posts.push({ ...post, likeCount: 0, collectCount: 0, remarkCount: 0, createAt: stamp() })
    return ok({ data: post.postId })
  })

  route(app, 'editPostUrl', { method: 'POST', auth: true, actor: 'userId', input: postBody }, ({ actor, input }) => {
    const old = ownPost(input.postId ?? input.id, actor)
    if (!old) return fail('动态不存在或已删除')
    const post = buildPost(actor, input, old.postId)
    if (typeof post === 'string') return fail(post)
    // The built post carries no counts and no createAt, so the stored ones survive the edit. It
    // does carry isCheck 0, so an edit clears an earlier review outcome.
    Object.assign(old, post)
    return ok({ data: 1 })
  })

  // The author's own post in any state, its circle whole, for the publish page to edit.
  route(app, 'getPostInfoUrl', { method: 'GET', auth: true, input: { postId: id } }, ({ actor, input, origin }) => {
    const p = ownPost(input.postId, actor)
    if (!p) return fail('动态不存在或已删除', 404)
    const circle = circleById(p.circleId)
    // appCircle must come after the spread, or the value from postFor would replace the whole
    // circle.
    return ok({ data: { ...postFor(p, actor, origin), appCircle: circle ? circleFor(circle, origin) : null } })
  })

  // Without test mode the review route below is never registered.
  if (!ctx.testMode) return

  /** The review's outcome: `isCheck` 1 passed, 2 rejected. */
  app.post<{ Body: { postId: number; isCheck: number } }>('/__test/review', async (req) => {
    const p = postById(Number(req.body.postId))
    if (!p) return { ok: false }
    p.isCheck = Number(req.body.isCheck)
    return { ok: true }
  })
}
