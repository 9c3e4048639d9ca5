/*
 * Takes the app across two session boundaries in a real browser: one member cancels the account
 * and another signs in without a reload, and a stored sign-in starts up with no cached
 * configuration. Stored records are handed to newPage before the first goto, and forced replies
 * are set before the step that asks for them. Each outcome is then read from the screen, from
 * localStorage and from the service's request log, because a value can be gone from one and linger
 * in another.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { User } from '@/types/core'
import { journey, useBrowser, baseUrl, requests, control, stored, topRoute, configReply, tokenFor, onRoute, smsCode, active, chatBadge, chatDot, toast, navigateTo } from './support'
import { expectAccessible } from './a11y'

const login = (page: Page) => active(page).locator('.login')

/** The sign-in screen already open, as after a sign-out: no reload, so memory carries over. */
async function signInHere(page: Page, phone: string): Promise<void> {
  await onRoute(page, 'pages/login/login')
  await login(page).locator('.login__agree .agree__tick').click()
  await login(page).getByPlaceholder('请输入手机号').fill(phone)
  await login(page).locator('.login__code').click()
  // The toast says that the code has gone out, so the lookup by phone number two steps on has
  // something to find.
  await toast(page, '验证码发送成功').waitFor()
  await login(page).getByPlaceholder('请输入验证码').fill(await smsCode(phone))
  await login(page).getByRole('button', { name: '立即登录' }).click()
  await onRoute(page, 'pages/tabbar/index/index')
}

journey('session', () => {
  const b = useBrowser()

  it('leaves nothing of a cancelled member on the chat tab of the next one, even when the next fetch fails', async () => {
    const B = 10002
    const A = 10001
    // The ids run from 1600000000001 to 1600000000003. All three messages go from A to B with
    // isRead 0, which agrees with the seeded count of 3, and unread[2] is the newest, so it serves
    // as the snapshot's message.
    const unread = [1, 2, 3].map((n) => ({ id: null, chatId: 1600000000000 + n, chatType: 0, chatFile: null, sendId: A, receiveId: B, content: '消息' + n, isSign: 1, isRead: 0, status: 0, createAt: '2024-05-01 12:00:00' }))
    const { page, errors } = await b.newPage({
      globalConfig: await configReply(),
      [`chat-snapshot${B}`]: [{ myId: B, friend: { userId: A, userName: '林间小鹿' }, chatMsg: unread[2], count: 3 }],
      [`chat-${B}-${A}`]: unread,
    })
    await page.goto(baseUrl + '/')
    await signInHere(page, '13800000002')
    // Shows that the seeded count reached the badge; without this the empty badge of the next
    // member would prove nothing.
    await expect.poll(() => chatBadge(page)).toBe('3')
    await expectAccessible(page, 'home tab')

    await navigateTo(page, '/pages/login/logoff')
    await onRoute(page, 'pages/login/logoff')
    await expectAccessible(page, 'account cancellation')
    await active(page).locator('.logoff__tick').click()
    await active(page).getByRole('button', { name: '立即申请' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '我想好了' }).click()
    await toast(page, '注销申请提交成功').waitFor()
    expect(await topRoute(page)).toBe('pages/login/login')
    expect(await page.evaluate(() => localStorage.length)).toBe(0)

    // Forced before the second sign-in, so no successful fetch can replace a leftover count and
    // hide it.
    await control('force', { path: 'message/chat/noSign', status: 500, body: { code: 500, msg: '服务繁忙' } })
    await expectAccessible(page, 'sign-in after the cancellation')
    await signInHere(page, '13800000001')
    expect(await stored(page, 'userInfo')).toMatchObject({ userId: A })
    // The filter leaves out requests of the first member. Waiting for this one puts the badge
    // check after the failing fetch was asked for.
    await expect.poll(async () => (await requests('message/chat/noSign')).filter((r) => r.query.userId === String(A)).length).toBe(1)
    await page.locator('.tab-bar').waitFor()
    expect(await chatBadge(page)).toBe('')
    await expectAccessible(page, 'home tab of the next member')
    expect(await chatDot(page)).toBe(0)
    expect(errors).toEqual([])
  })

  it('starts without a cached configuration: the refresh and the link wait for it, and no socket goes to the page itself', async () => {
    const token = await tokenFor(10001)
    await control('force', { path: 'common/config/Init', status: 200, body: { code: 200, data: await configReply() }, delayMs: 1500, times: 1 })
    const { page, errors } = await b.newPage({ token, userInfo: { userId: 10001, userName: '林间小鹿' } })
    const sockets: string[] = []
    const sent: string[] = []
    // Both listeners are attached before goto, so traffic from the first moment of the start is
    // caught.
    page.on('websocket', (ws) => sockets.push(ws.url()))
    page.on('request', (r) => sent.push(r.url()))
    await page.goto(baseUrl + '/')
    await page.locator('.tab-bar').waitFor()

    await expect.poll(async () => (await requests('user/user/info')).length, { timeout: 10_000 }).toBe(1)
    type Timed = { at: number; authorization: string }
    const [configAsked] = (await requests('common/config/Init')) as unknown as Timed[]
    const [refresh] = (await requests('user/user/info')) as unknown as Timed[]
    expect(refresh.authorization).toBe('Bearer ' + token)
    // Sent only once the delayed configuration reply had filled the catalogue.
    expect(refresh.at - configAsked.at).toBeGreaterThanOrEqual(1400)
    // The seeded userInfo has no city, so this value can come only from the refreshed record.
    await expect.poll(() => stored<User>(page, 'userInfo').then((u) => u?.city)).toBe('杭州')
    await expect.poll(() => sockets.length).toBeGreaterThan(0)
    for (const url of sockets) expect(new URL(url).pathname).toBe('/ws')
    // Picks URLs with a token or userId in the query outside /app/: a path of / with ?token=x is
    // kept, /app/user/user/info?userId=10001 is not.
    const ownHost = sent.filter((u) => /[?&](token|userId)=/.test(u) && !new URL(u).pathname.startsWith('/app/'))
    expect(ownHost).toEqual([])
    expect(await toast(page, '登陆过期,请重新登录').count()).toBe(0)
    await expectAccessible(page, 'home tab')
    expect(errors).toEqual([])
  })
})
