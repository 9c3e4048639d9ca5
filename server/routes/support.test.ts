// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testService'
import { idCardValid } from '../idCard'

/**
 * The tests drive this one service through its `app`, together with the `/__test/` controls that
 * prepare data and show what was stored.
 */
const service = useTestService()

/**
 * Sends the request into the app without a network port and parses the answer as JSON, so it suits
 * JSON endpoints only. Without a token no authorization header is sent at all, which is how the
 * guest cases are made. The `code` checked below is the one in the body, not the HTTP status.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: object, token?: string) =>
  service.app.inject({ method, url, payload, headers: token ? { authorization: 'Bearer ' + token } : {} }).then((r) => r.json())
const tokenFor = async (userId: number): Promise<string> => (await call('POST', '/__test/token', { userId })).token

/**
 * A whole record as the client would send it, including fields the service sets for itself, such
 * as `status` and `createAt`. The overrides are spread last, so a test names only what differs.
 */
const feedback = (fields: object = {}) => ({
  id: null,
  userId: 10002,
  userName: '阿川',
  backRole: 'BUG反馈',
  backDcs: '图片发不出去',
  appFiles: [],
  contact: null,
  status: 0,
  result: null,
  createAt: null,
  updateAt: null,
  ...fields,
})
/**
 * Pads the number to 32 digits, so `shot(1)` and `shot(2)` are different addresses that both pass
 * as http pictures.
 */
const shot = (i: number) => ({ fileUrl: `http://localhost/files/up/${String(i).padStart(32, '0')}.png`, fileType: 0 })
/**
 * The newest feedback comes first, so a test finds what it has just posted at index 0.
 */
const stored = () => call('GET', '/__test/feedbacks')

/**
 * Builds the multipart body by hand so that a test can choose each part's name and type, or send
 * several parts. The bytes are no real picture, which is enough because the service does not look
 * at the content.
 */
function cardUpload(token: string | undefined, parts: { name: string; type: string }[] = [{ name: 'file', type: 'image/png' }]) {
  const boundary = 'XbOuNdArY'
  // The format needs the CRLFs, the blank line between a part's headers and its content, and the
  // closing boundary with two extra dashes. Without them the parser would not find the parts.
  const body = Buffer.concat(
    parts.flatMap((p) => [
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="card.png"\r\nContent-Type: ${p.type}\r\n\r\n`),
      Buffer.from('picture'),
      Buffer.from('\r\n'),
    ]).concat([Buffer.from(`--${boundary}--\r\n`)]),
  )
  return service.app
    .inject({ method: 'POST', url: '/app/user/user/realName', payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(token ? { authorization: 'Bearer ' + token } : {}) } })
    .then((r) => r.json())
}

describe('feedback', () => {
  it('takes the sender from the token and sets status and answer itself', async () => {
    const token = await tokenFor(10002)
    // Name, status and answer are all false claims here, and the empty contact should come back as
    // null.
    const r = await call('POST', '/app/common/common/feedback', feedback({ userName: '别人', status: 3, result: '已解决', appFiles: [shot(1), shot(2)], contact: '' }), token)
    expect(r.code).toBe(200)
    const [f] = await stored()
    expect(f).toMatchObject({ userId: 10002, userName: '阿川', status: 0, result: null, contact: null, appFiles: [shot(1), shot(2)] })
    expect(f.createAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // Each case spoils one field of an otherwise valid record, so the code can come only from that
  // rule.
  it.each([
    ['another member as sender', { userId: 10003 }, 403],
    ['seven screenshots', { appFiles: [1, 2, 3, 4, 5, 6, 7].map(shot) }, 400],
    ['an empty description', { backDcs: '' }, 400],
    ['an unknown category', { backRole: '随便' }, 400],
    ['a screenshot that is no web address', { appFiles: [{ fileUrl: 'javascript:alert(1)', fileType: 0 }] }, 400],
  ])('refuses %s', async (_, fields, code) => {
    const r = await call('POST', '/app/common/common/feedback', feedback(fields), await tokenFor(10002))
    expect(r.code).toBe(code)
    // The member has four entries stored, and a refused post must not add a fifth.
    expect((await stored()).filter((f: { userId: number }) => f.userId === 10002)).toHaveLength(4)
  })

  it('files a guest without a token as the guest, without screenshots, and limits how often', async () => {
    const guest = feedback({ userId: 1000000000, userName: '游客', appFiles: [shot(1)] })
    // With no token there is no member to compare with, so the claimed id 10001 is not refused but
    // replaced by the guest's.
    expect((await call('POST', '/app/common/common/feedback', { ...guest, userId: 10001 })).code).toBe(200)
    expect((await stored())[0]).toMatchObject({ userId: 1000000000, userName: '游客', appFiles: null })
    const codes = []
    // The post above already used one of the five allowed, so four more pass and the fifth in this
    // loop gets 429.
    for (let i = 0; i < 5; i++) codes.push((await call('POST', '/app/common/common/feedback', guest)).code)
    expect(codes).toEqual([200, 200, 200, 200, 429])
  })

  it('lists the member’s own feedback, newest first, ten a page', async () => {
    const token = await tokenFor(10002)
    for (let i = 0; i < 8; i++) await call('POST', '/app/common/common/feedback', feedback({ backDcs: 'n' + i }), token)
    const first = await call('GET', '/app/common/common/myFeed?userId=10002', undefined, token)
    expect(first.data).toHaveLength(10)
    expect(first.data[0].backDcs).toBe('n7')
    const second = await call('GET', '/app/common/common/myFeed?userId=10002&pageNum=2&pageSize=10', undefined, token)
    // Eight posts on top of four earlier entries make twelve, so page two holds the two oldest.
    // Their statuses show that they are not the new ones, which all start at 0.
    expect(second.data.map((f: { status: number }) => f.status)).toEqual([3, 7])
  })
})

describe('clauses and help', () => {
  it('serves a clause to anyone and null for an unknown id', async () => {
    expect((await call('GET', '/app/common/common/pact?id=11')).data.title).toBe('用户授权协议')
    // An unknown id is answered with null data, not with an error.
    expect((await call('GET', '/app/common/common/pact?id=4')).data).toBeNull()
  })

  it('pages a category by its whole name', async () => {
    const token = await tokenFor(10002)
    const list = (q: string) => call('GET', '/app/common/common/helpDataList?' + q, undefined, token).then((r) => r.data.length)
    // The name holds `&` and `%`, which would split or spoil the query if they were not encoded.
    expect(await list('ptName=' + encodeURIComponent('a&b 50%'))).toBe(3)
    // `a` is only the start of that name, so an exact match finds nothing.
    expect(await list('ptName=a')).toBe(0)
    expect(await list('ptName=' + encodeURIComponent('使用指南') + '&pageNum=2&pageSize=10')).toBe(2)
    const hot = await call('GET', '/app/common/common/helpHot', undefined, token)
    expect(Object.keys(hot.data[0])).toEqual(['id', 'title'])
  })
})

describe('real-name check', () => {
  // What a dishonest client would send: another name and number, and a verdict claimed as passed.
  // Only `requestId` ties it to a reading.
  const record = (requestId: string, fields: object = {}) => ({
    id: null,
    userId: 10002,
    requestId,
    realName: '冒名',
    idCard: '110101199001010015',
    sex: 0,
    birth: '',
    address: '',
    realRes: 0,
    dsc: '',
    status: 1,
    ...fields,
  })

  it('takes the record from its own reading: a failed reading claimed as passed is stored as failed', async () => {
    // The result is given as text here, and the stored `realRes` is expected as the number 3.
    await call('POST', '/__test/idReading', { name: '赵一', idCard: '510107199511030019', sex: '男', result: '3', description: '照片模糊' })
    const token = await tokenFor(10002)
    const scan = await cardUpload(token)
    expect(scan).toMatchObject({ code: 200, data: { name: '赵一', idCard: '510107199511030019', result: '3', sex: '男' } })
    expect((await call('POST', '/app/user/user/addReal', record(scan.data.requestId), token)).code).toBe(200)
    const real = await call('GET', '/app/user/user/getReal?userId=10002', undefined, token)
    expect(real.data).toMatchObject({ realName: '*一', idCard: '5****************9', status: 2, realRes: 3, dsc: '照片模糊', sex: 0 })
    expect((await call('GET', '/app/user/user/getRealStatus?userId=10002', undefined, token)).status).toBe(2)
    const log = await call('GET', '/__test/requests')
    // The request log must not keep the name and number the client sent.
    expect(JSON.stringify(log)).not.toContain('冒名')
    expect(JSON.stringify(log)).not.toContain('110101199001010015')
  })

  it('refuses a record without a reading of its own, a reused reading, a bad number, and any after a pass', async () => {
    const mine = await tokenFor(10002)
    const other = await tokenFor(10005)
    // This reading belongs to member 10005, so 10002 may not use it.
    const theirs = (await cardUpload(other)).data.requestId
    expect((await call('POST', '/app/user/user/addReal', record(theirs), mine)).code).toBe(400)
    expect((await call('POST', '/app/user/user/addReal', record('made-up'), mine)).code).toBe(400)

    // Only the last digit differs from the valid number in the test above, so the check digit no
    // longer fits. The other fields come from the made-up card.
    await call('POST', '/__test/idReading', { idCard: '510107199511030018' })
    expect((await call('POST', '/app/user/user/addReal', record((await cardUpload(mine)).data.requestId), mine)).code).toBe(400)

    // An empty body clears the preset, so the next upload reads the made-up card, which passes.
    await call('POST', '/__test/idReading', {})
    const ok = (await cardUpload(mine)).data.requestId
    expect((await call('POST', '/app/user/user/addReal', record(ok), mine)).code).toBe(200)
    expect((await call('POST', '/app/user/user/addReal', record(ok), mine)).code).toBe(400)
    // Even a fresh reading is refused after a pass. The message is compared because the other
    // refusals share code 400.
    expect((await call('POST', '/app/user/user/addReal', record((await cardUpload(mine)).data.requestId), mine)).msg).toBe('您已通过实名认证，无需重复提交')
    expect((await call('GET', '/app/user/user/getRealStatus?userId=10002', undefined, mine)).status).toBe(1)
  })

  it('reads one picture part "file" for a signed-in member only', async () => {
    expect((await cardUpload(undefined)).code).toBe(401)
    const token = await tokenFor(10002)
    expect((await cardUpload(token, [{ name: 'files0', type: 'image/png' }])).code).toBe(400)
    expect((await cardUpload(token, [{ name: 'file', type: 'text/html' }])).code).toBe(400)
    // Two proper pictures are refused as well: the count must be exactly one.
    expect((await cardUpload(token, [{ name: 'file', type: 'image/png' }, { name: 'file', type: 'image/png' }])).code).toBe(400)
  })

  // The second and third numbers share their first 17 digits, whose weighted sum is 106. That
  // leaves 7 when divided by 11, which calls for the check character 5, so X fails. The last two
  // are one character too short and one too long.
  it.each([
    ['330106199804120026', true],
    ['11010119900101001X', false],
    ['110101199001010015', true],
    ['110101199002300015', false],
    ['11010119900101001', false],
    ['1101011990010100151', false],
  ])('the number %s is valid: %s', (n, valid) => expect(idCardValid(n)).toBe(valid))
})

describe('customer-service stand-in', () => {
  it('records the query it was opened with and shows the name as text', async () => {
    // The answer is a page and not JSON, so this bypasses `call`. Markup in the name must arrive
    // as character references, while the recorded query below keeps the plain text.
    const r = await service.app.inject({ method: 'GET', url: '/kefu/chat?token=ab&nickName=' + encodeURIComponent('<b>&=') })
    expect(r.body).toContain('&#60;b&#62;&#38;=')
    expect(await call('GET', '/__test/kefu')).toEqual([{ token: 'ab', nickName: '<b>&=' }])
  })
})
