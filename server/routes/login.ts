// Sign-in, registration and account cancellation, plus the "getphone" cloud function.
//
// A phone number counts as verified only by a fresh SMS code or by a one-tap token that this
// service issued; registration is accepted only for a number verified that way and not yet taken.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { fail, ok, origin, requireActor, sameMember, type RouteModule } from '../context'
import { issueToken, publicMember, world, type Member } from '../world'
import { onReset } from '../testControls'

const CODE_TTL_MS = 5 * 60_000
const RESEND_MS = 60_000
const CODE_TRIES = 5
const ONE_TAP_TTL_MS = 5 * 60_000
const REGISTRATION_TTL_MS = 30 * 60_000

interface SmsCode {
  code: string
  expires: number
  sentAt: number
  tries: number
}

const smsCodes = new Map<string, SmsCode>()
/** One-tap tokens of the phone-number service: access_token → phone. */
const oneTapTokens = new Map<string, { phone: string; openid: string; expires: number }>()
/** Numbers that "getphone" resolved, waiting for their one-tap sign-in. */
const oneTapVerified = new Map<string, number>()
/** Verified numbers without an account, waiting for their registration. */
const pendingRegistration = new Map<string, number>()
/** Apple identity tokens this service vouches for: identityToken → openId. */
const appleTokens = new Map<string, string>()
const appleAccounts = new Map<string, number>()

onReset(() => {
  for (const m of [smsCodes, oneTapTokens, oneTapVerified, pendingRegistration, appleTokens, appleAccounts]) m.clear()
})

const PHONE = /^1\d{10}$/

function body(req: FastifyRequest): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {}
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Constant-time comparison of two secrets of any length. */
function sameSecret(a: string, b: string): boolean {
  const h = (s: string) => createHash('sha256').update(s, 'utf8').digest()
  return timingSafeEqual(h(a), h(b))
}

function memberByPhone(phone: string): Member | undefined {
  for (const m of world.members.values()) if (m.phone === phone) return m
  return undefined
}

function memberByAccount(account: string): Member | undefined {
  for (const m of world.members.values()) if (m.account === account || m.phone === account) return m
  return undefined
}

function masked(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(-4)
}

function signedIn(req: FastifyRequest, m: Member, extra: Record<string, unknown> = {}) {
  // Signing in again withdraws a pending cancellation.
  delete m.logoffAt
  return ok({ token: issueToken(m.userId), user: publicMember(m, origin(req)), ...extra })
}

/** A verified number: its member signs in (state 1), or it may register (state 0). */
function verifiedPhone(req: FastifyRequest, phone: string) {
  const m = memberByPhone(phone)
  if (m) return signedIn(req, m, { state: 1 })
  pendingRegistration.set(phone, Date.now() + REGISTRATION_TTL_MS)
  return ok({ state: 0, msg: '该手机号尚未注册' })
}

function live(expires: number | undefined): boolean {
  return expires !== undefined && expires > Date.now()
}

function intIn(v: unknown, lo: number, hi: number): number | null | undefined {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isInteger(n) && n >= lo && n <= hi ? n : undefined
}

export const loginRoutes: RouteModule = (app, ctx) => {
  app.post('/app/login/sendSms', async (req) => {
    const phone = text(body(req).phone)
    if (!PHONE.test(phone)) return fail('手机号格式不正确', 400)
    const prev = smsCodes.get(phone)
    if (prev && Date.now() - prev.sentAt < RESEND_MS) return fail('验证码发送过于频繁，请稍后再试', 429)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    smsCodes.set(phone, { code, sentAt: Date.now(), expires: Date.now() + CODE_TTL_MS, tries: 0 })
    // The development service has no SMS gateway: whoever runs it reads the code here.
    if (!ctx.testMode) console.log(`SMS code for ${masked(phone)}: ${code}`)
    return ok()
  })

  app.post('/app/login/loginSms', async (req) => {
    const b = body(req)
    const phone = text(b.phone)
    const code = text(b.code)
    const sent = smsCodes.get(phone)
    if (!sent || !live(sent.expires)) return fail('验证码已失效，请重新获取', 400)
    if (!sameSecret(code, sent.code)) {
      if (++sent.tries >= CODE_TRIES) smsCodes.delete(phone)
      return fail('验证码错误', 400)
    }
    smsCodes.delete(phone)
    return verifiedPhone(req, phone)
  })

  app.post('/app/login/onetap', async (req) => {
    const phone = text(body(req).phone)
    if (!live(oneTapVerified.get(phone))) return fail('本机号码校验失败，请使用验证码登录', 400)
    oneTapVerified.delete(phone)
    return verifiedPhone(req, phone)
  })

  app.post('/app/login/loginPwd', async (req) => {
    const b = body(req)
    const account = text(b.account)
    const password = typeof b.password === 'string' ? b.password : ''
    const m = account ? memberByAccount(account) : undefined
    // One answer for an unknown account and a wrong password, and the same work for both.
    const good = sameSecret(password, typeof m?.password === 'string' && m.password ? m.password : randomBytes(16).toString('hex'))
    if (!m || !good) return fail('账号或密码错误', 400)
    return signedIn(req, m)
  })

  app.post('/app/login/appleLogin', async (req) => {
    const b = body(req)
    const openId = appleTokens.get(text(b.identityToken))
    if (!openId || openId !== text(b.openId)) return fail('Apple 登录校验失败', 400)
    appleTokens.delete(text(b.identityToken))
    let m = world.members.get(appleAccounts.get(openId) ?? -1)
    if (!m) {
      const fullName = (b.fullName ?? {}) as { familyName?: unknown; givenName?: unknown }
      const name = (text(fullName.familyName) + text(fullName.givenName)).trim().slice(0, 30)
      m = newMember({ userName: name || 'Apple用户', phone: null, email: typeof b.email === 'string' ? b.email : null })
      appleAccounts.set(openId, m.userId)
    }
    return signedIn(req, m)
  })

  app.post('/app/login/regist', async (req) => {
    const b = body(req)
    const phone = text(b.phone)
    if (!live(pendingRegistration.get(phone))) return fail('手机号未验证，请重新登录', 400)
    if (memberByPhone(phone)) return fail('该手机号已注册', 400)
    const userName = text(b.userName).trim()
    if (!userName) return fail('用户名不能为空', 400)
    if ([...userName].length > 30) return fail('昵称过长', 400)
    const userDcs = b.userDcs === null || b.userDcs === undefined ? '' : text(b.userDcs)
    if ([...userDcs].length > 500) return fail('个人简介过长', 400)
    const userSex = intIn(b.userSex, 0, 1)
    const height = intIn(b.height, 90, 250)
    const weight = intIn(b.weight, 25, 150)
    const birthday = b.birthday === null || b.birthday === undefined || b.birthday === '' ? null : text(b.birthday)
    if (userSex === undefined || height === undefined || weight === undefined) return fail('资料格式不正确', 400)
    if (birthday !== null && !/^(19|20)\d{2}-(1[0-2]|[1-9])-(3[01]|[12]\d|[1-9])$/.test(birthday)) return fail('生日格式不正确', 400)
    pendingRegistration.delete(phone)
    const m = newMember({ userName, userDcs, userSex, birthday, height, weight, phone, email: null })
    return signedIn(req, m)
  })

  app.post('/app/login/logout', async () => ok())

  app.post('/app/login/logoff', async (req, reply) => {
    const actor = requireActor(req, reply)
    if (!actor) return reply
    if (!sameMember(actor, body(req).userId)) return fail('无权操作', 403)
    if (Number(actor.userState) !== 0) return ok({ data: 0, msg: '账号状态异常，暂不能申请注销' })
    actor.logoffAt = new Date().toISOString()
    return ok({ data: 1 })
  })

  // The phone-number service's cloud function: a one-tap token becomes the number it stands for.
  app.post('/cloud/getphone', async (req, reply) => {
    const b = body(req)
    const t = oneTapTokens.get(text(b.access_token))
    if (!t || !live(t.expires) || t.openid !== text(b.openid)) return reply.code(400).send({ errMsg: 'getphone:fail invalid access_token' })
    oneTapTokens.delete(text(b.access_token))
    oneTapVerified.set(t.phone, Date.now() + ONE_TAP_TTL_MS)
    return { result: { phone: t.phone } }
  })

  if (!ctx.testMode) return

  app.get<{ Querystring: { phone?: string } }>('/__test/sms', async (req) => ({ code: smsCodes.get(req.query.phone ?? '')?.code ?? null }))
  app.post<{ Body: { phone: string } }>('/__test/onetap', async (req) => {
    const access_token = randomBytes(16).toString('hex')
    const openid = randomBytes(8).toString('hex')
    oneTapTokens.set(access_token, { phone: String(req.body.phone), openid, expires: Date.now() + ONE_TAP_TTL_MS })
    return { access_token, openid }
  })
  app.post<{ Body: { openId: string } }>('/__test/apple', async (req) => {
    const identityToken = randomBytes(16).toString('hex')
    appleTokens.set(identityToken, String(req.body.openId))
    return { identityToken }
  })
}

/** A new member; sex, birthday, height and weight stay null until given. */
function newMember(fields: Record<string, unknown>): Member {
  const userId = world.nextUserId++
  const m = {
    userId,
    userName: '',
    userSex: null,
    birthday: null,
    height: null,
    weight: null,
    city: '',
    userDcs: '',
    phone: null,
    account: 'td' + userId,
    email: null,
    isMember: null,
    userState: 0,
    remark: '',
    ip: '',
    ...fields,
  } as unknown as Member
  world.members.set(userId, m)
  return m
}
