// Remarks on posts and visits. The author of a remark is the token's member, whatever the body
// says; a reply must answer a remark of the same post and hang under that remark's comment.
import { fail, ok, type RouteModule } from '../context'
import { id, int, maybe, optional, paging, pageOf, text } from '../input'
import { ownRecord } from '../members'
import { route } from '../route'
import { world, type StoredRemark } from '../world'
import { openTo, postById } from '../posts'
import { newestFirst, stamp } from '../clock'
import type { PostRemark } from '../../src/types/post'

export const REMARK_MAX = 160

/**
 * Remarks written in the same second are ordered by id, so the order stays stable between pages.
 */
const newestRemarkFirst = newestFirst<StoredRemark>((r) => r.createAt, (r) => r.id)
/**
 * Swapping the arguments gives the exact reverse, including the order of ties.
 */
const oldestRemarkFirst = (a: StoredRemark, b: StoredRemark) => newestRemarkFirst(b, a)

function listed(r: StoredRemark, origin: string): PostRemark {
  // hadReplies is internal bookkeeping and must not reach the client, so it is taken out before
  // the rest is copied.
  const { hadReplies: _had, ...rest } = r
  return { ...rest, avatar: r.avatar ?? origin + `/files/avatar/${r.userId}.png` }
}

/** A post's comments, newest first, each with its replies in the order they were written. */
function threadOf(postId: number, origin: string): PostRemark[] {
  const mine = world.remarks.filter((r) => r.postId === postId)
  return mine
    .filter((r) => r.type === 0)
    .sort(newestRemarkFirst)
    .map((c) => {
      // Replies of both types hang directly under the comment, so one pass by parentId finds the
      // whole thread.
      const replies = mine.filter((r) => r.type !== 0 && r.parentId === c.id).sort(oldestRemarkFirst)
      // Three outcomes: the replies, an empty list if there once were some, or null if there never
      // were.
      return { ...listed(c, origin), subRemark: replies.length ? replies.map((r) => listed(r, origin)) : c.hadReplies ? [] : null }
    })
}

/**
 * The content limit is far above REMARK_MAX on purpose of the check order: text of 161 to 2000
 * characters gets past the input shape and receives the handler's own message.
 */
const remarkBody = {
  postId: id,
  userId: optional(id),
  type: int(0, 2),
  replyTo: maybe(id),
  parentId: maybe(id),
  content: text(2000),
  // Sent with the draft; the service writes its own.
  id: maybe(id),
  userName: maybe(text(100)),
  replyName: maybe(text(100)),
  avatar: maybe(text(2000)),
  userIp: maybe(text(100)),
  remarkFile: maybe(text(2000)),
  likeCount: maybe(int()),
  dislikeCount: maybe(int()),
  status: maybe(int()),
}

/**
 * Remarks and replies both count. The total never drops below 0, and a post that no longer exists
 * is skipped.
 */
function count(postId: number, by: number): void {
  const p = postById(postId)
  if (p) p.remarkCount = Math.max(0, p.remarkCount + by)
}

export const remarkRoutes: RouteModule = (app, ctx) => {
  route(app, 'getRemarkListUrl', { method: 'GET', auth: true, input: { postId: id, ...paging } }, ({ actor, input, origin }) => {
    const p = postById(input.postId)
    // A missing post and one this member may not open get the same answer, so the reply doesn't
    // reveal which it was.
    if (!p || !openTo(p, actor)) return fail('动态不存在或已删除', 404)
    return ok({ data: pageOf(threadOf(p.postId, origin), input, 50) })
  })

  route(app, 'addPostRemarkUrl', { method: 'POST', auth: true, actor: 'userId', input: remarkBody }, ({ actor, input, origin }) => {
    const p = postById(input.postId)
    if (!p || !openTo(p, actor)) return fail('动态不存在或已删除', 404)
    const content = input.content
    // Trimming serves just this test; the text is stored with its outer spaces. The length below
    // counts UTF-16 units, so many emoji count as two.
    if (!content.trim()) return fail('评论内容不能为空', 400)
    if (content.length > REMARK_MAX) return fail(`评论不能超过${REMARK_MAX}字`, 400)
    const type = input.type
    // The search is tied to this post, so a remark id from another post counts as not found.
    const target = input.replyTo == null ? undefined : world.remarks.find((r) => r.id === input.replyTo && r.postId === p.postId)
    let parentId: number | null = null
    if (type === 0) {
      if (input.replyTo != null || input.parentId != null) return fail('回复的评论不存在', 400)
    } else {
      // A reply to a comment hangs under it; a reply to a reply under that reply's comment.
      if (!target || (type === 1) !== (target.type === 0)) return fail('回复的评论不存在', 400)
      // The thread stays one level deep: answering reply 102 under comment 60 gives parent 60.
      parentId = type === 1 ? target.id : target.parentId
      // The body must name the same parent the service worked out; a mismatch is refused, not
      // corrected.
      if (input.parentId !== parentId) return fail('回复的评论不存在', 400)
    }
    const me = ownRecord(actor, origin)
    // The id is taken after the last refusal, so refused remarks use none up. The answered name
    // comes from the stored remark, not from the body.
    const remark: StoredRemark = {
      id: world.next.remarkId++,
      postId: p.postId,
      userId: actor.userId,
      userName: actor.userName,
      avatar: me.avatarUrl,
      userIp: actor.ip ?? null,
      type,
      replyTo: target?.id ?? null,
      replyName: target?.userName ?? null,
      parentId,
      content,
      remarkFile: null,
      likeCount: 0,
      dislikeCount: 0,
      status: 0,
      createAt: stamp(),
    }
    world.remarks.push(remark)
    if (parentId !== null) {
      // The mark stays after the replies are deleted, and that is how threadOf later tells an
      // empty list from null.
      const comment = world.remarks.find((r) => r.id === parentId)
      if (comment) comment.hadReplies = true
    }
    count(p.postId, 1)
    return ok({ data: remark.id })
  })

  // Only the author deletes a remark; a comment goes with its replies.
  route(app, 'delPostRemarkUrl', { method: 'GET', auth: true, input: { id } }, ({ actor, input }) => {
    const r = world.remarks.find((x) => x.id === input.id)
    if (!r || r.userId !== actor.userId) return fail('只能删除自己的评论', 403)
    // Deleting a reply removes just that one. Answers to it stay, because their parentId is the
    // comment's.
    const gone = world.remarks.filter((x) => x === r || (r.type === 0 && x.parentId === r.id))
    world.remarks = world.remarks.filter((x) => !gone.includes(x))
    // Deleting a comment with three replies lowers the count by 4.
    count(r.postId, -gone.length)
    return ok({ data: gone.length })
  })

  route(app, 'addPostVisiteUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id, postId: id } }, ({ actor, input }) => {
    const p = postById(input.postId)
    if (!p || !openTo(p, actor)) return fail('动态不存在或已删除', 404)
    // Authors opening their own post leave no visit but still get the normal answer. Repeated
    // visits each add a record.
    if (p.userId !== actor.userId) world.postVisits.push({ userId: actor.userId, postId: p.postId, createAt: stamp() })
    return ok({ data: 1 })
  })

  if (!ctx.testMode) return

  /** Gives a post `count` fresh comments of the members in turn, newest first by id. */
  app.post<{ Body: { postId: number; count: number } }>('/__test/remarks/seed', async (req) => {
    const authors = [...world.members.values()].filter((m) => m.userState !== 3)
    const postId = Number(req.body.postId)
    for (let i = 0; i < Number(req.body.count); i++) {
      const m = authors[i % authors.length]
      // All seeded comments share one time, so their order comes from the id alone.
      world.remarks.push({ id: world.next.remarkId++, postId, userId: m.userId, userName: m.userName, avatar: null, userIp: m.ip ?? null, type: 0, replyTo: null, replyName: null, parentId: null, content: `第${i + 1}条评论[微笑]`, remarkFile: null, likeCount: 0, dislikeCount: 0, status: 0, createAt: '2026-12-30 12:00:00' })
    }
    count(postId, Number(req.body.count))
    return { count: world.remarks.filter((r) => r.postId === postId).length }
  })
}
