// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestService } from '../testService'

const service = useTestService()
const get = (url: string, token: string) => service.app.inject({ method: 'GET', url, headers: { authorization: 'Bearer ' + token } }).then((r) => r.json())
let token = ''

// Each test signs in as 10203, who has no contacts of its own, so the rows for 10201 and 10202
// read another member's lists.
beforeEach(async () => {
  token = (await service.app.inject({ method: 'POST', url: '/__test/token', payload: { userId: 10203 } }).then((r) => r.json())).token
})

describe('contacts', () => {
  it.each([
    // member, mutual, follows, fans
    [10201, 0, 14, 15],
    [10202, 16, 16, 16],
    [10203, 0, 0, 0],
  ])('member %i: counts at the top level match the lists, read by anyone signed in', async (userId, friend, follow, fans) => {
    expect(await get(`/app/user/user/count?userId=${userId}`, token)).toMatchObject({ code: 200, friendCount: friend, followCount: follow, fansCount: fans })
    const sizes = []
    for (const path of ['myfriend', 'myfollow', 'myfans']) {
      // Two pages of 15 hold up to 30 entries, enough for the longest list here: 16 contacts
      // arrive as 15 and 1, so the sum is right only if the second page serves the rest.
      const pages = await Promise.all([1, 2].map((p) => get(`/app/user/user/${path}?userId=${userId}&pageNum=${p}&pageSize=15`, token)))
      sizes.push(pages[0].data.length + pages[1].data.length)
    }
    expect(sizes).toEqual([friend, follow, fans])
  })

  it('serves members as profiles, without contact data', async () => {
    const r = await get('/app/user/user/myfollow?userId=10201&pageNum=1&pageSize=15', token)
    expect(r.data[0]).toMatchObject({ userId: 10301, userName: expect.any(String) })
    // An absent key reads as undefined, so a phone sent as null would fail here as well.
    expect(r.data[0].phone).toBeUndefined()
    expect(r.data[0].password).toBeUndefined()
  })
})
