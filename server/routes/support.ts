// Clauses, feedback, the help centre and the real-name check.
//
// Feedback takes its sender from the token (a request without one is a guest, rate-limited);
// the status and the answer are the service's. A real-name record is taken from a reading the
// service made for the same member: the client's name, number and verdict are not believed.
import { randomBytes } from 'node:crypto'
import { fail, ok, type RouteModule } from '../context'
import { id, int, list, maybe, optional, paging, pageOf, record, text } from '../input'
import { actorOf, namesAnother, route } from '../route'
import { onReset } from '../testControls'
import { world, type IdReading, type Member } from '../world'
import { idCardValid } from '../idCard'
import { stamp } from '../clock'
import { FEEDBACK_CATS, FEEDBACK_GUEST, FEEDBACK_MAX_FILES, type Feedback, type RealNameRecord } from '../../src/types/support'
import type { UploadedFile } from '../../src/types/core'
import { maskIdCard, maskName, verdictOf } from '../../src/utils/realName'

const GUEST_ID = FEEDBACK_GUEST.userId
const GUEST_NAME = FEEDBACK_GUEST.userName
/**
 * The refusal text in the feedback route spells out its own figure, so a change of this limit
 * needs a change there too.
 */
const MAX_SCREENSHOTS = FEEDBACK_MAX_FILES
/**
 * Counted per sender address within `GUEST_WINDOW_MS`, not over all guests together.
 */
const GUEST_LIMIT = 5
const GUEST_WINDOW_MS = 10 * 60 * 1000
const HELP_PAGE = 10
const FEEDBACK_PAGE = 10

/**
 * The list is widened to plain strings because `includes` on the literal type would not accept an
 * arbitrary one. The guard then narrows `backRole` for the stored record.
 */
const isCategory = (v: string): v is (typeof FEEDBACK_CATS)[number] => (FEEDBACK_CATS as readonly string[]).includes(v)

/**
 * Describes the whole record the client sends, though the handler ignores its id, name, status,
 * answer and times. Up to 50 files pass here, so a list of seven reaches the handler and gets its
 * own message.
 */
const feedbackInput = {
  id: maybe(int()),
  userId: maybe(int()),
  userName: maybe(text(100)),
  backRole: text(20),
  backDcs: text(5000),
  appFiles: maybe(list(record({ fileUrl: text(1000), fileType: int(0, 1) }), 50)),
  contact: maybe(text(200)),
  status: maybe(int()),
  result: maybe(text(5000)),
  createAt: maybe(text(40)),
  updateAt: maybe(text(40)),
}

/**
 * The handler reads only `requestId` from this. The personal fields and the verdict are accepted
 * because the client sends them, and then left unused.
 */
const realInput = {
  id: maybe(int()),
  userId: optional(id),
  requestId: maybe(text(64)),
  realName: maybe(text(100)),
  idCard: maybe(text(40)),
  sex: maybe(int()),
  birth: maybe(text(40)),
  address: maybe(text(500)),
  realRes: maybe(int()),
  dsc: maybe(text(500)),
  status: maybe(int()),
}

/**
 * `new URL` throws on relative or malformed text, which counts as no address.
 * `javascript:alert(1)` does parse, so the protocol has to be checked as well.
 */
function isWebAddress(v: string): boolean {
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** True while the sender address may send one more guest feedback; counts it when so. */
function guestMayPost(address: string, now = Date.now()): boolean {
  // A sliding window: a post counts until it is exactly ten minutes old. With posts at minutes 0,
  // 1, 2, 3 and 4, one at minute 5 is refused and one at minute 10 passes, because the first has
  // dropped out.
  const recent = (world.guestFeedbacks.get(address) ?? []).filter((t) => now - t < GUEST_WINDOW_MS)
  // Returns before anything is written, so refused attempts do not prolong the wait.
  if (recent.length >= GUEST_LIMIT) return false
  world.guestFeedbacks.set(address, [...recent, now])
  return true
}

/** The reading the next card upload gets, set by a test control; otherwise a made-up card. */
let presetReading: Partial<Omit<IdReading, 'requestId' | 'userId'>> | null = null
// Keeps a preset from outliving the test data it was made for.
onReset(() => (presetReading = null))

const MADE_UP: Omit<IdReading, 'requestId' | 'userId'> = {
  name: '林小雨',
  idCard: '330106199804120026',
  sex: '女',
  birth: '1998-04-12',
  address: '浙江省杭州市西湖区文三路 90 号',
  result: 0,
  description: '认证通过',
}

/**
 * The preset is not used up by a reading: it applies to later uploads too, until it is replaced or
 * cleared.
 */
function readCard(actor: Member): IdReading {
  // The preset overrides the made-up card field by field. `requestId` and `userId` come last so
  // that a preset cannot replace them.
  const reading: IdReading = { ...MADE_UP, ...presetReading, requestId: randomBytes(12).toString('hex'), userId: actor.userId }
  world.idReadings.set(reading.requestId, reading)
  return reading
}

/**
 * Builds the record from the reading alone and takes nothing from the client's input. A result of
 * '3' gives `realRes` 3 and so status 2; only a verdict of 0 gives status 1. Any sex other than
 * '男' is stored as 1.
 */
function recordOf(actor: Member, reading: IdReading): RealNameRecord {
  const realRes = verdictOf(reading.result)
  return {
    id: world.next.realNameId++,
    userId: actor.userId,
    requestId: reading.requestId,
    realName: reading.name,
    idCard: reading.idCard,
    sex: reading.sex === '男' ? 0 : 1,
    birth: reading.birth,
    address: reading.address,
    realRes,
    dsc: reading.description,
    status: realRes === 0 ? 1 : 2,
  }
}

/** 0 nothing submitted, 1 passed, 2 failed: kept on the member, set by each stored record. */
const realStatusOf = (actor: Member): number => actor.realStatus ?? 0

export const supportRoutes: RouteModule = (app, ctx) => {
  // Opened from the sign-in page too, before any sign-in.
  route(app, 'getPactUrl', { method: 'GET', input: { id } }, ({ input }) => ok({ data: world.clauses.get(input.id) ?? null }))

  // Has no `auth` flag because guests may post, so the handler looks up the member itself. Every
  // check comes before the id is taken and the record stored.
  route(app, 'addFeedbackUrl', { method: 'POST', input: feedbackInput }, ({ input, req }) => {
    const actor = actorOf(req)
    // A signed-in member may still send the guest's id; the feedback is then stored under the
    // member from the token. Any other member's id is refused.
    if (actor && input.userId !== GUEST_ID && namesAnother(actor, input.userId)) return fail('无权代他人操作', 403)
    if (!isCategory(input.backRole)) return fail('未知的反馈类型', 400)
    if (!input.backDcs) return fail('您还没有填写您的问题和意见哦！', 400)
    // Null for a guest, which skips both file checks and is stored as it is. A member who sends
    // none gets an empty list.
    const files: UploadedFile[] | null = actor ? (input.appFiles ?? []) : null
    if (files && files.length > MAX_SCREENSHOTS) return fail('最多可上传6张截图', 400)
    // The input schema also lets file type 1 through, but feedback takes only type 0.
    if (files?.some((f) => !isWebAddress(f.fileUrl) || f.fileType !== 0)) return fail('截图地址不正确', 400)
    // Must stay the last check: it counts the post as it allows it, so a form refused for another
    // reason does not use up the guest's quota.
    if (!actor && !guestMayPost(req.ip)) return fail('提交过于频繁，请稍后再试', 429)
    const feedback: Feedback = {
      id: world.next.feedbackId++,
      userId: actor ? actor.userId : GUEST_ID,
      userName: actor ? actor.userName : GUEST_NAME,
      backRole: input.backRole,
      backDcs: input.backDcs,
      appFiles: files && files.map((f) => ({ fileUrl: f.fileUrl, fileType: f.fileType })),
      contact: input.contact || null,
      status: 0,
      result: null,
      createAt: stamp(),
      updateAt: null,
    }
    // Adding at the front keeps the list newest first. The member's own list is filtered from it
    // without sorting and relies on that order.
    world.feedbacks.unshift(feedback)
    return ok({ data: 1 })
  })

  route(app, 'getMyFeedbackUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: optional(id), ...paging } }, ({ actor, input }) =>
    ok({ data: pageOf(world.feedbacks.filter((f) => f.userId === actor.userId), input, FEEDBACK_PAGE) }),
  )

  // Only id and title are sent; the content is fetched by id through `getHelpDataUrl`.
  route(app, 'getProblemHotListUrl', { method: 'GET', auth: true }, () =>
    ok({ data: world.helpArticles.filter((a) => a.hot).map(({ id, title }) => ({ id, title })) }),
  )

  route(app, 'getProblemTypeListUrl', { method: 'GET', auth: true }, () => ok({ data: world.helpTypes }))

  route(app, 'getHelpDataListUrl', { method: 'GET', auth: true, input: { ptName: text(100), ...paging } }, ({ input }) => {
    // Matches the whole category name, so `a` does not find `a&b 50%`.
    const rows = world.helpArticles.filter((a) => a.ptName === input.ptName).map(({ id, title, content }) => ({ id, title, content }))
    return ok({ data: pageOf(rows, input, HELP_PAGE) })
  })

  route(app, 'getHelpDataUrl', { method: 'GET', auth: true, input: { id } }, ({ input }) => {
    const a = world.helpArticles.find((x) => x.id === input.id)
    return ok({ data: a ? { id: a.id, title: a.title, content: a.content } : null })
  })

  // One picture, part "file"; its content is not looked at: the reading is made up or preset.
  route(app, 'realNameUrl', { method: 'POST', auth: true, multipart: true }, async ({ actor, req }) => {
    if (!req.isMultipart()) return fail('请以 multipart/form-data 上传', 400)
    let pictures = 0
    let refused = false
    try {
      // Allowing two files lets a second picture be counted and refused below. A third makes the
      // parser throw, which ends in the same refusal.
      for await (const part of req.parts({ limits: { files: 2 } })) {
        if (part.type !== 'file') continue
        // The part has to be read to its end even though the content is not used, or the loop
        // would never reach the next part.
        await part.toBuffer()
        // Sets a flag instead of returning, so the remaining parts are still read.
        if (part.fieldname !== 'file' || !part.mimetype.startsWith('image/')) refused = true
        pictures++
      }
    } catch {
      refused = true
    }
    if (refused || pictures !== 1) return fail('请上传一张身份证正面照片', 400)
    // Stores the reading for this member. The `requestId` sent back is what `addRealUrl` needs to
    // find it again.
    const r = readCard(actor)
    return ok({
      msg: '识别成功',
      data: { name: r.name, idCard: r.idCard, address: r.address, sex: r.sex, birth: r.birth, result: r.result, description: r.description, requestId: r.requestId },
    })
  })

  route(app, 'addRealUrl', { method: 'POST', auth: true, actor: 'userId', input: realInput }, ({ actor, input }) => {
    // A pass is final, while a member whose check failed (status 2) may submit again.
    if (realStatusOf(actor) === 1) return fail('您已通过实名认证，无需重复提交', 400)
    const reading = input.requestId ? world.idReadings.get(input.requestId) : undefined
    // An unknown reading and another member's get the same answer, so the reply does not tell
    // whether the id exists.
    if (!reading || reading.userId !== actor.userId) return fail('请先上传身份证正面照片', 400)
    if (!idCardValid(reading.idCard)) return fail('身份证号码无效，请重新拍摄', 400)
    // A reading serves for one record, even when its verdict is a failure, so another try needs a
    // new upload. Refusals above this line leave the reading in place.
    world.idReadings.delete(reading.requestId)
    const rec = recordOf(actor, reading)
    // One record per member: a new one replaces an earlier failed one.
    world.realNames.set(actor.userId, rec)
    // Has to be set together with the record, because the check at the top of this handler reads
    // the member's status and not the record.
    actor.realStatus = rec.status ?? 0
    return ok({ data: 1 })
  })

  route(app, 'getRealUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: optional(id) } }, ({ actor }) => {
    const rec = world.realNames.get(actor.userId)
    // Masks a copy; the stored record keeps the full name and number.
    return ok({ data: rec ? { ...rec, realName: maskName(rec.realName), idCard: maskIdCard(rec.idCard) } : null })
  })

  if (ctx.testMode) {
    app.post<{ Body: Partial<Omit<IdReading, 'requestId' | 'userId'>> | null }>('/__test/idReading', async (req) => {
      // An empty or missing body clears the preset, so the next upload gets the made-up card
      // again.
      presetReading = req.body && Object.keys(req.body).length ? { ...req.body } : null
      return { ok: true }
    })
    app.post<{ Body: { id: number; title: string; content: string } }>('/__test/clause', async (req) => {
      // The id is turned into a number because `getPactUrl` looks clauses up by number. An
      // existing clause with that id is replaced.
      world.clauses.set(Number(req.body.id), { title: String(req.body.title), content: String(req.body.content) })
      return { ok: true }
    })
    app.get('/__test/feedbacks', async () => world.feedbacks)
    // Names and numbers are masked even in this test listing.
    app.get('/__test/realNames', async () => [...world.realNames.values()].map((r) => ({ ...r, realName: maskName(r.realName), idCard: maskIdCard(r.idCard) })))
  }
}
