// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testService'

const service = useTestService()

/**
 * Resolves with the parsed JSON body, so the tests read `code`, `msg` and `data` from the body
 * rather than the HTTP status. Without a token no authorization header is sent at all.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: object, token?: string) =>
  service.app.inject({ method, url, payload, headers: token ? { authorization: 'Bearer ' + token } : {} }).then((r) => r.json())
const tokenFor = async (userId: number): Promise<string> => (await call('POST', '/__test/token', { userId })).token

/**
 * Reads the record with the member's own token, whoever the test is acting as. The tests take it
 * before and after a save and compare the two whole.
 */
async function member(userId: number) {
  return (await call('GET', '/app/user/user/info?userId=' + userId, undefined, await tokenFor(userId))).user
}

describe('profile save', () => {
  it('keeps the editable fields of the whole record and nothing else', async () => {
    const token = await tokenFor(10002)
    const before = await member(10002)
    // `fileSize` is sent along but must not be stored: the expected avatar below holds only the
    // address and the type.
    const pic = { fileUrl: 'http://localhost/files/up/' + 'a'.repeat(32) + '.png', fileType: 0, fileSize: 10 }
    // Starts from the complete record, as a client saving its profile would. Everything from
    // `isMember` down is a field the save must ignore, so each is given a value that would show if
    // it were written.
    const body = {
      ...before,
      userName: '阿川川',
      userDcs: '',
      userSex: 1,
      birthday: '2000-2-29',
      height: 250,
      weight: 25,
      avatarUrl: pic.fileUrl,
      avatar: pic,
      isMember: '2099-01-01 00:00:00',
      phone: '13900000000',
      account: 'taken',
      userState: 3,
      realStatus: 1,
    }
    expect(await call('POST', '/app/user/user/edit', body, token)).toMatchObject({ code: 200, data: 1 })
    const after = await member(10002)
    // Spreading `before` first makes this an exact check: a field that changed without being
    // listed here fails the test. 250 and 25 are the inclusive ends of the height and weight
    // ranges, and 2000-2-29 is a real leap day.
    expect(after).toEqual({
      ...before,
      userName: '阿川川',
      userDcs: '',
      userSex: 1,
      birthday: '2000-2-29',
      height: 250,
      weight: 25,
      avatarUrl: pic.fileUrl,
      avatar: { fileUrl: pic.fileUrl, fileType: 0 },
    })
    // The body carried `realStatus: 1`. Status 0 here shows that the save did not touch it, which
    // the member record could not show because it leaves that field out.
    expect((await call('GET', '/app/user/user/getRealStatus?userId=10002', undefined, token)).status).toBe(0)
  })

  // Numeric and length cases sit one step outside the limit: 31 characters against 30, 501 against
  // 500, 89 under 90, 151 over 150. The future birthday is built from the current year so that it
  // stays in the future whenever the suite runs.
  it.each([
    ['a name past 30 characters', { userName: '名'.repeat(31) }],
    ['a description past 500', { userDcs: '字'.repeat(501) }],
    ['a sex other than 0 or 1', { userSex: 2 }],
    ['a height below the picker', { height: 89 }],
    ['a weight above it', { weight: 151 }],
    ['a day that does not exist', { birthday: '2001-2-29' }],
    ['a year before the picker', { birthday: '1949-12-31' }],
    ['a birthday in the future', { birthday: `${new Date().getFullYear() + 1}-1-1` }],
    ['a script address as avatar', { avatarUrl: 'javascript:alert(1)' }],
    ['a script address inside the cover record', { backbg: { fileUrl: 'javascript:alert(1)', fileType: 0 } }],
  ])('refuses %s and changes nothing', async (_case, change) => {
    const token = await tokenFor(10002)
    const before = await member(10002)
    // The new name is valid in every case but the first, so a save that wrote the name before
    // finding the bad field would be caught by the last comparison.
    const r = await call('POST', '/app/user/user/edit', { ...before, userName: '新名字', ...change }, token)
    expect(r.code).not.toBe(200)
    expect(typeof r.msg).toBe('string')
    expect(await member(10002)).toEqual(before)
  })

  it('takes the member from the token: another userId is refused', async () => {
    const before = await member(10001)
    // The token belongs to 10002 while the body names 10001. The refusal is a 403, not a silent
    // save to the token's own member.
    const r = await call('POST', '/app/user/user/edit', { userId: 10001, userName: '冒名' }, await tokenFor(10002))
    expect(r.code).toBe(403)
    expect(await member(10001)).toEqual(before)
  })

  it('accepts an empty name and keeps nulls of a member who never gave them', async () => {
    const token = await tokenFor(10007)
    const before = await member(10007)
    // Pins the starting nulls, so the comparison after the save really proves that null came back
    // as null and not as 0 or an empty string.
    expect(before).toMatchObject({ userSex: null, birthday: null, height: null, weight: null, phone: null, account: null, email: null })
    expect((await call('POST', '/app/user/user/edit', { ...before, userName: '' }, token)).data).toBe(1)
    expect(await member(10007)).toEqual({ ...before, userName: '' })
  })
})

describe('real-name status', () => {
  it.each([
    [10001, 1],
    [10002, 0],
    [10003, 2],
  ])('member %s reads %s at the top level', async (userId, status) => {
    const r = await call('GET', '/app/user/user/getRealStatus?userId=' + userId, undefined, await tokenFor(userId))
    expect(r).toMatchObject({ code: 200, status })
    // The status stands beside `code`, not inside `data`; a client that looked under `data` would
    // find nothing.
    expect(r.data).toBeUndefined()
  })

  it('follows the test control and never shows in the member record', async () => {
    const token = await tokenFor(10002)
    await call('POST', '/__test/member', { userId: 10002, realStatus: 1 })
    expect((await call('GET', '/app/user/user/getRealStatus?userId=10002', undefined, token)).status).toBe(1)
    expect((await member(10002)).realStatus).toBeUndefined()
  })
})

describe('sign-out notice', () => {
  it('revokes the token it carries', async () => {
    const token = await tokenFor(10002)
    expect((await call('POST', '/app/login/logout', {}, token)).code).toBe(200)
    // The same token is used again on purpose: a 401 shows that the sign-out ended it on the
    // server, not just on the client.
    expect((await call('GET', '/app/user/user/info?userId=10002', undefined, token)).code).toBe(401)
  })
})
