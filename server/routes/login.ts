// Sign-in, registration and account cancellation, plus the "getphone" cloud function.
//
// A phone number counts as verified only by a fresh SMS code or by a one-tap token that this
// service issued; registration is accepted only for a number verified that way and not yet taken.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { fail, ok, type RouteModule } from '../context'
import { id, int, maybe, objectSchema, optional, record, text } from '../input'
import { ownRecord } from '../members'
import { bearerToken, route } from '../route'
import { issueToken, world, type Member } from '../world'

const CODE_TTL_MS = 5 * 60_000
const RESEND_MS = 60_000
/**
 * Counts wrong tries per code: the fifth one deletes it.
 */
const CODE_TRIES = 5
/**
 * Applied twice, first to the one-tap token and then afresh to the verified number, so up to ten
 * minutes may pass between issuing the token and signing in.
 */
const ONE_TAP_TTL_MS = 5 * 60_000
const REGISTRATION_TTL_MS = 30 * 60_000

/**
 * A 1 and ten more digits, eleven in all.
 */
const PHONE = /^1\d{10}$/

/** Constant-time comparison of two secrets of any length. */
function sameSecret(a: string, b: string): boolean {
  // `timingSafeEqual` throws when its inputs differ in length; hashing first turns both into 32
  // bytes.
  const h = (s: string) => createHash('sha256').update(s, 'utf8').digest()
  return timingSafeEqual(h(a), h(b))
}

/**
 * Scans the members and returns the first match. Members without a phone hold null there and so
 * never match a string.
 */
function memberByPhone(phone: string): Member | undefined {
  for (const m of world.members.values()) if (m.phone === phone) return m
  return undefined
}

function memberByAccount(account: string): Member | undefined {
  for (const m of world.members.values()) if (m.account === account || m.phone === account) return m
  return undefined
}

/**
 * Keeps the first three and last four digits, so an eleven-digit number ending in 0006 shows as
 * 138****0006.
 */
function masked(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(-4)
}

/**
 * The shared last step of all sign-in ways and of registration. It changes the stored member and
 * issues a token; `extra` adds `state` for the phone-based ways.
 */
function signedIn(origin: string, m: Member, extra: { state?: number } = {}) {
  // Signing in again withdraws a pending cancellation.
  delete m.logoffAt
  return ok({ token: issueToken(m.userId), user: ownRecord(m, origin), ...extra })
}

/** A verified number: its member signs in (state 1), or it may register (state 0). */
function verifiedPhone(origin: string, phone: string) {
  const m = memberByPhone(phone)
  if (m) return signedIn(origin, m, { state: 1 })
  // Opens the window in which `registUrl` accepts this number. Verifying again replaces the entry
  // and starts a new 30 minutes.
  world.pendingRegistration.set(phone, Date.now() + REGISTRATION_TTL_MS)
  return ok({ state: 0, msg: '该手机号尚未注册' })
}

/**
 * A missing entry and an expired one count the same. Expired entries are not removed here, so
 * callers must ask this before they rely on one.
 */
function live(expires: number | undefined): boolean {
  return expires !== undefined && expires > Date.now()
}

/**
 * Absent values pass, as these fields are optional; both bounds are inclusive, so a height of 90
 * or 250 is accepted.
 */
const within = (v: number | null | undefined, lo: number, hi: number) => v === null || v === undefined || (v >= lo && v <= hi)

/** Sign-in bodies carry the fields of the other sign-in ways as null. */
const phoneField = text(20)
const secret = maybe(text(200))

/**
 * The handlers pass a phone number along through maps in `world`. A code in `smsCodes`, or a token
 * in `oneTapTokens` followed by a mark in `oneTapVerified`, proves the number; `verifiedPhone`
 * then signs the member in or leaves a mark in `pendingRegistration`, which registration uses up.
 * Each proof is deleted when it succeeds, so none can be spent twice.
 */
export const loginRoutes: RouteModule = (app, ctx) => {
  route(app, 'sendSmsUrl', { method: 'POST', input: { phone: phoneField } }, ({ input }) => {
    const { phone } = input
    if (!PHONE.test(phone)) return fail('手机号格式不正确', 400)
    const prev = world.smsCodes.get(phone)
    if (prev && Date.now() - prev.sentAt < RESEND_MS) return fail('验证码发送过于频繁，请稍后再试', 429)
    // The upper bound of `randomInt` is exclusive, giving 0 to 999999; padding turns 42 into
    // 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // Replaces any earlier code for the number, which stops working, and starts the tries from
    // zero.
    world.smsCodes.set(phone, { code, sentAt: Date.now(), expires: Date.now() + CODE_TTL_MS, tries: 0 })
    // The development service has no SMS gateway: whoever runs it reads the code here.
    if (!ctx.testMode) console.log(`SMS code for ${masked(phone)}: ${code}`)
    return ok()
  })

  route(app, 'loginSmsUrl', { method: 'POST', input: { phone: phoneField, code: secret } }, ({ input, origin }) => {
    const { phone } = input
    const sent = world.smsCodes.get(phone)
    if (!sent || !live(sent.expires)) return fail('验证码已失效，请重新获取', 400)
    if (!sameSecret(input.code ?? '', sent.code)) {
      // `sent` is the stored object, so the increment lasts between requests. At four earlier
      // failures this one makes five and the code goes.
      if (++sent.tries >= CODE_TRIES) world.smsCodes.delete(phone)
      return fail('验证码错误', 400)
    }
    world.smsCodes.delete(phone)
    return verifiedPhone(origin, phone)
  })

  route(app, 'loginVerifyUrl', { method: 'POST', input: { phone: phoneField } }, ({ input, origin }) => {
    // Works only after `/cloud/getphone` has marked this number; the mark is removed below so that
    // it serves one sign-in.
    if (!live(world.oneTapVerified.get(input.phone))) return fail('本机号码校验失败，请使用验证码登录', 400)
    world.oneTapVerified.delete(input.phone)
    return verifiedPhone(origin, input.phone)
  })

  route(app, 'loginPwdUrl', { method: 'POST', input: { account: maybe(text(100)), password: secret } }, ({ input, origin }) => {
    const m = input.account ? memberByAccount(input.account) : undefined
    // One answer for an unknown account and a wrong password, and the same work for both.
    const good = sameSecret(input.password ?? '', m?.password || randomBytes(16).toString('hex'))
    // A member with no stored password, such as one made by `newMember`, was compared with fresh
    // random hex and so ends here too.
    if (!m || !good) return fail('账号或密码错误', 400)
    return signedIn(origin, m)
  })

  const appleInput = {
    openId: text(200),
    identityToken: text(4000),
    fullName: maybe(record({ familyName: maybe(text(100)), givenName: maybe(text(100)) })),
    email: maybe(text(200)),
  }
  route(app, 'loginAppleUrl', { method: 'POST', input: appleInput }, ({ input, origin }) => {
    // The token is looked up among those issued by this service rather than decoded, and must
    // belong to the `openId` sent with it. A mismatch leaves the token unused.
    const openId = world.appleTokens.get(input.identityToken)
    if (!openId || openId !== input.openId) return fail('Apple 登录校验失败', 400)
    world.appleTokens.delete(input.identityToken)
    let m = [...world.members.values()].find((x) => x.appleOpenId === openId)
    if (!m) {
      // Family name comes first with no space between; a given name of Ann alone yields Ann, and
      // no name at all falls back to the default below.
      const name = ((input.fullName?.familyName ?? '') + (input.fullName?.givenName ?? '')).trim().slice(0, 30)
      m = newMember({ userName: name || 'Apple用户', phone: null, email: input.email ?? null, appleOpenId: openId })
    }
    return signedIn(origin, m)
  })

  const registration = {
    phone: phoneField,
    userName: text(200),
    userDcs: maybe(text(2000)),
    userSex: maybe(int()),
    birthday: maybe(text(20)),
    height: maybe(int()),
    weight: maybe(int()),
  }
  route(app, 'registUrl', { method: 'POST', input: registration }, ({ input, origin }) => {
    const { phone } = input
    if (!live(world.pendingRegistration.get(phone))) return fail('手机号未验证，请重新登录', 400)
    // Checked again because the mark may have been set up to 30 minutes ago.
    if (memberByPhone(phone)) return fail('该手机号已注册', 400)
    const userName = input.userName.trim()
    if (!userName) return fail('用户名不能为空', 400)
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one.
    if ([...userName].length > 30) return fail('昵称过长', 400)
    const userDcs = input.userDcs ?? ''
    if ([...userDcs].length > 500) return fail('个人简介过长', 400)
    // The defaults turn left-out fields into null, the same as those sent as null.
    const { userSex = null, height = null, weight = null } = input
    const birthday = input.birthday || null
    if (!within(userSex, 0, 1) || !within(height, 90, 250) || !within(weight, 25, 150)) return fail('资料格式不正确', 400)
    if (birthday !== null && !/^(19|20)\d{2}-(1[0-2]|[1-9])-(3[01]|[12]\d|[1-9])$/.test(birthday)) return fail('生日格式不正确', 400)
    // Stands after every check so that a refused record can be corrected and sent again without a
    // new code.
    world.pendingRegistration.delete(phone)
    return signedIn(origin, newMember({ userName, userDcs, userSex, birthday, height, weight, phone, email: null }))
  })

  // The sign-out notice: the token it carries signs nobody in any more.
  route(app, 'logoutUrl', { method: 'POST' }, ({ req }) => {
    // No sign-in is required, and deleting an unknown token does nothing, so repeating the request
    // still answers ok.
    const token = bearerToken(req)
    if (token) world.tokens.delete(token)
    return ok()
  })

  // The body is the member's whole record with the application's `status`.
  route(app, 'logoffUrl', { method: 'POST', auth: true, actor: 'userId', input: { userId: optional(id) } }, ({ actor }) => {
    if (Number(actor.userState) !== 0) return ok({ data: 0, msg: '账号状态异常，暂不能申请注销' })
    // Only records the time of the application; the member and the tokens stay, and the next
    // sign-in removes this mark.
    actor.logoffAt = new Date().toISOString()
    return ok({ data: 1 })
  })

  // The phone-number service's cloud function: a one-tap token becomes the number it stands for.
  app.post<{ Body: { access_token: string; openid: string } }>(
    '/cloud/getphone',
    { schema: { body: objectSchema({ access_token: text(200), openid: text(200) }) } },
    async (req, reply) => {
      const t = world.oneTapTokens.get(req.body.access_token)
      // A refusal leaves the token in place. This route sends a real HTTP 400 with `errMsg`.
      if (!t || !live(t.expires) || t.openid !== req.body.openid) return reply.code(400).send({ errMsg: 'getphone:fail invalid access_token' })
      world.oneTapTokens.delete(req.body.access_token)
      world.oneTapVerified.set(t.phone, Date.now() + ONE_TAP_TTL_MS)
      return { result: { phone: t.phone } }
    },
  )

  // Everything below is registered in test mode only, so an ordinary route must be added above
  // this line.
  if (!ctx.testMode) return

  // Answers null once the code has been used or given up, or when none was sent.
  app.get<{ Querystring: { phone?: string } }>('/__test/sms', async (req) => ({ code: world.smsCodes.get(req.query.phone ?? '')?.code ?? null }))
  app.post<{ Body: { phone: string } }>('/__test/onetap', async (req) => {
    const access_token = randomBytes(16).toString('hex')
    const openid = randomBytes(8).toString('hex')
    world.oneTapTokens.set(access_token, { phone: String(req.body.phone), openid, expires: Date.now() + ONE_TAP_TTL_MS })
    return { access_token, openid }
  })
  app.post<{ Body: { openId: string } }>('/__test/apple', async (req) => {
    const identityToken = randomBytes(16).toString('hex')
    world.appleTokens.set(identityToken, String(req.body.openId))
    return { identityToken }
  })
}

type NewMemberFields = Pick<Member, 'userName' | 'phone' | 'email'> &
  Partial<Pick<Member, 'userDcs' | 'appleOpenId'>> & {
    userSex?: number | null
    birthday?: string | null
    height?: number | null
    weight?: number | null
  }

/** A new member; sex, birthday, height and weight stay null until given. */
function newMember(fields: NewMemberFields): Member {
  // Takes the current number and advances the counter, so ids are not handed out twice; the
  // default account name is built from it.
  const userId = world.next.userId++
  const m = {
    userId,
    userSex: null,
    birthday: null,
    height: null,
    weight: null,
    city: '',
    userDcs: '',
    account: 'td' + userId,
    isMember: null,
    userState: 0,
    remark: '',
    ip: '',
    avatarUrl: null,
    avatar: null,
    backbgUrl: null,
    backbg: null,
    isOnline: 0,
    verifyType: 0,
    ...fields,
  }
  const member: Member = m
  // The stored object is the one returned, so later changes to it, as in `signedIn`, act on the
  // stored member.
  world.members.set(userId, member)
  return member
}
