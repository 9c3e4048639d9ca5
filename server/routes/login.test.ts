/*
 * Signs members in, registers them and applies for cancellation through injected HTTP requests,
 * then checks the answers. Proofs that a person would get by SMS, one-tap or Apple come from
 * `/__test/` endpoints, so a test first fetches its proof there and then spends it on the route
 * under test. A proof works once, which is why a test that signs in twice fetches two. Refusals by
 * the `/app/login/` routes are read from the JSON body, those of `/cloud/getphone` from the HTTP
 * status.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildService } from '../service'
import { useTestService } from '../testService'

const service = useTestService()

/**
 * Returns only the parsed body and drops the HTTP status, so callers judge the outcome by the
 * `code` field inside it.
 */
async function post(url: string, payload: unknown, token?: string) {
  const r = await service.app.inject({ method: 'POST', url, payload: payload as object, headers: token ? { authorization: 'Bearer ' + token } : {} })
  return r.json()
}

/**
 * Requests a code and reads it back from the test endpoint. The assertion makes a second call fail
 * here if the number still has an unused code less than a minute old.
 */
async function codeFor(phone: string): Promise<string> {
  expect((await post('/app/login/sendSms', { phone })).code).toBe(200)
  return (await service.app.inject({ method: 'GET', url: '/__test/sms?phone=' + phone })).json().code
}

describe('SMS sign-in', () => {
  it('signs a known member in with state 1 and never sends the password back', async () => {
    const r = await post('/app/login/loginSms', { phone: '13800000001', code: await codeFor('13800000001') })
    expect(r).toMatchObject({ code: 200, state: 1, user: { userId: 10001 } })
    // 48 hex digits stand for 24 bytes.
    expect(r.token).toMatch(/^[0-9a-f]{48}$/)
    expect(r.user.password).toBeUndefined()
  })

  it('answers state 0 for an unknown number, without a token', async () => {
    const r = await post('/app/login/loginSms', { phone: '13900000001', code: await codeFor('13900000001') })
    expect(r).toMatchObject({ code: 200, state: 0 })
    expect(r.token).toBeUndefined()
  })

  it('takes a code once, refuses a wrong one and gives up after five wrong tries', async () => {
    const code = await codeFor('13800000002')
    // The real code is random, so the wrong guess is picked to differ from it: a code of 000000 is
    // tried with 111111, any other with 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // One wrong try stays below the limit of five, so the right code on the next line still works.
    // That success deletes the code, which is why the same code fails the third time.
    expect((await post('/app/login/loginSms', { phone: '13800000002', code: wrong })).code).not.toBe(200)
    expect((await post('/app/login/loginSms', { phone: '13800000002', code })).code).toBe(200)
    expect((await post('/app/login/loginSms', { phone: '13800000002', code })).code).not.toBe(200)

    await service.app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    const again = await codeFor('13800000002')
    // The fifth wrong try deletes the stored code, so even the right one is refused afterwards.
    for (let i = 0; i < 5; i++) await post('/app/login/loginSms', { phone: '13800000002', code: again === '000000' ? '111111' : '000000' })
    expect((await post('/app/login/loginSms', { phone: '13800000002', code: again })).code).not.toBe(200)
  })

  it.each([['12345'], [''], ['1380000000a']])('refuses to send a code to %j', async (phone) => {
    expect((await post('/app/login/sendSms', { phone })).code).not.toBe(200)
  })

  it('sends one code a minute per number', async () => {
    await codeFor('13800000003')
    // The first code was never used, so its entry still holds the time of sending and the
    // one-minute limit applies.
    expect((await post('/app/login/sendSms', { phone: '13800000003' })).code).toBe(429)
  })

  it('prints the code for whoever runs the service outside test mode, and only there', async () => {
    // The spy both keeps the code out of the test output and counts the prints.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await codeFor('13800000004')
    expect(log).not.toHaveBeenCalled()
    // A second service with test mode off is the one expected to print. It is asked for a number
    // with no code pending, since a refusal for resending too soon would print nothing.
    const open = await buildService({ pair: 'prod', testMode: false })
    await open.inject({ method: 'POST', url: '/app/login/sendSms', payload: { phone: '13800000006' } })
    await open.close()
    expect(log).toHaveBeenCalledTimes(1)
    expect(String(log.mock.calls[0][0])).toMatch(/^SMS code for 138\*\*\*\*0006: \d{6}$/)
  })
})

describe('one-tap sign-in', () => {
  async function oneTap(phone: string) {
    return (await service.app.inject({ method: 'POST', url: '/__test/onetap', payload: { phone } })).json() as { access_token: string; openid: string }
  }

  // Follows the whole chain: `getphone` deletes the token and marks its number as verified, and
  // the sign-in then deletes that mark. Repeating either step therefore fails.
  it('resolves a token once through getphone, then signs that number in once', async () => {
    const t = await oneTap('13800000005')
    const got = await service.app.inject({ method: 'POST', url: '/cloud/getphone', payload: t })
    expect(got.json()).toEqual({ result: { phone: '13800000005' } })
    expect((await service.app.inject({ method: 'POST', url: '/cloud/getphone', payload: t })).statusCode).toBe(400)
    expect(await post('/app/login/onetap', { phone: '13800000005' })).toMatchObject({ code: 200, state: 1, user: { userId: 10005 } })
    expect((await post('/app/login/onetap', { phone: '13800000005' })).code).not.toBe(200)
  })

  // Knowing a member's number is not enough without the mark left by `getphone`, and a token must
  // come with the openid it was issued with.
  it('refuses a number that getphone did not resolve, and a token with another openid', async () => {
    expect((await post('/app/login/onetap', { phone: '13800000001' })).token).toBeUndefined()
    const t = await oneTap('13800000001')
    expect((await service.app.inject({ method: 'POST', url: '/cloud/getphone', payload: { ...t, openid: 'x' } })).statusCode).toBe(400)
  })
})

describe('registration', () => {
  // Month and day are written without a leading zero because the service's pattern accepts only
  // that form: 2000-2-29 passes, 2000-02-29 would not.
  const record = (phone: string) => ({ userName: '新朋友', userDcs: '你 好', userSex: 1, birthday: '2000-2-29', height: 166, weight: 74, phone, email: null })

  it('refuses a number that no code or one-tap verified', async () => {
    const r = await post('/app/login/regist', record('13900000002'))
    expect(r.code).not.toBe(200)
    expect(r.token).toBeUndefined()
  })

  it('registers a verified number once and signs the new member in', async () => {
    // Signing in with an unknown number answers state 0 and opens the registration window; without
    // this step the registration below would be refused.
    await post('/app/login/loginSms', { phone: '13900000003', code: await codeFor('13900000003') })
    const r = await post('/app/login/regist', record('13900000003'))
    expect(r).toMatchObject({ code: 200, user: { userName: '新朋友', userDcs: '你 好', phone: '13900000003', userSex: 1, height: 166 } })
    expect(r.token).toBeTruthy()
    expect((await post('/app/login/regist', record('13900000003'))).code).not.toBe(200)
    // The new member now signs in as a known number.
    expect((await post('/app/login/loginSms', { phone: '13900000003', code: await codeFor('13900000003') })).state).toBe(1)
  })

  it('takes a nickname alone, with the rest null', async () => {
    await post('/app/login/loginSms', { phone: '13900000004', code: await codeFor('13900000004') })
    const r = await post('/app/login/regist', { userName: '只有昵称', userDcs: null, userSex: null, birthday: null, height: null, weight: null, phone: '13900000004', email: null })
    expect(r).toMatchObject({ code: 200, user: { userSex: null, birthday: null, height: null, weight: null } })
  })

  // Each row spoils one field of a good record. Height 300 is above the limit of 250, and
  // 2000-13-1 fails because the month may only be 1 to 12. Every row ends by registering the same
  // number, so the rows rely on starting from a state where it is still free.
  it.each([
    ['an empty nickname', { userName: '' }],
    ['a height out of range', { height: 300 }],
    ['a sex other than 0 or 1', { userSex: 2 }],
    ['a malformed birthday', { birthday: '2000-13-1' }],
  ])('refuses %s and keeps the number verified', async (_case, patch) => {
    await post('/app/login/loginSms', { phone: '13900000005', code: await codeFor('13900000005') })
    expect((await post('/app/login/regist', { ...record('13900000005'), ...patch })).code).not.toBe(200)
    // The corrected record goes through without a new code, because the mark of a verified number
    // is deleted only after all the checks have passed.
    expect((await post('/app/login/regist', record('13900000005'))).code).toBe(200)
  })
})

describe('password and Apple sign-in', () => {
  // The same field takes either the account name or the phone number.
  it.each([
    ['account', 'td10002'],
    ['phone', '13800000002'],
  ])('signs in by %s with the fixture password', async (_k, account) => {
    expect(await post('/app/login/loginPwd', { account, password: 'tandrel-demo-2' })).toMatchObject({ code: 200, user: { userId: 10002 } })
  })

  it('gives one answer for a wrong password and an unknown account', async () => {
    const wrong = await post('/app/login/loginPwd', { account: 'td10002', password: 'tandrel-demo-' })
    const unknown = await post('/app/login/loginPwd', { account: 'nobody', password: 'tandrel-demo-2' })
    expect(wrong.code).not.toBe(200)
    // Compares the whole bodies, so a difference in the message alone would also fail; otherwise
    // the answer would tell which accounts exist.
    expect(unknown).toEqual(wrong)
    expect((await post('/app/login/loginPwd', { account: 'td10002', password: null })).code).not.toBe(200)
  })

  it('signs in with an identity it vouches for, creating the member once', async () => {
    // Issues a new token at each call, as one is used up by a successful sign-in.
    const token = async () => (await service.app.inject({ method: 'POST', url: '/__test/apple', payload: { openId: 'a-1' } })).json().identityToken
    const first = await post('/app/login/appleLogin', { openId: 'a-1', identityToken: await token(), fullName: { givenName: 'Ann' } })
    // Sends no name this time: the member is found by `openId`, so the name matters only when the
    // member is created.
    const second = await post('/app/login/appleLogin', { openId: 'a-1', identityToken: await token() })
    expect(first).toMatchObject({ code: 200, user: { userName: 'Ann' } })
    expect(second.user.userId).toBe(first.user.userId)
    expect((await post('/app/login/appleLogin', { openId: 'a-1', identityToken: 'forged' })).code).not.toBe(200)
  })
})

describe('cancellation', () => {
  // Gets a bearer token for a fixture member without going through a sign-in route.
  async function tokenOf(userId: number) {
    return (await service.app.inject({ method: 'POST', url: '/__test/token', payload: { userId } })).json().token as string
  }

  it('accepts the application of a member in the normal state, for that member only', async () => {
    const t = await tokenOf(10002)
    expect(await post('/app/login/logoff', { userId: 10002, status: 0 }, t)).toMatchObject({ code: 200, data: 1 })
    // The token belongs to 10002 while the body names 10001, hence 403. The next request has no
    // token at all, hence 401.
    expect((await post('/app/login/logoff', { userId: 10001, status: 0 }, t)).code).toBe(403)
    expect((await post('/app/login/logoff', { userId: 10002 })).code).toBe(401)
  })

  it('refuses a member not in the normal state with a reason', async () => {
    const t = await tokenOf(10004)
    const r = await post('/app/login/logoff', { userId: 10004, status: 0 }, t)
    // This refusal is told by `data` being 0, with the reason in `msg`, since the route sends it
    // as an ordinary `ok` answer.
    expect(r.data).toBe(0)
    expect(r.msg).toBeTruthy()
  })
})
