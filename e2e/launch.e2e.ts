/*
 * Starts the app in a browser from different stored states and checks which screen it lands on and
 * what is left in storage. A test takes a page from the shared browser, seeds what it needs of
 * token, member and configuration through newPage or signInAs, and then reads the screen, the
 * storage and the requests that were sent. Seeds and forced failures have to be in place before
 * the address is opened, because the member refresh goes out during start-up.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { User } from '@/types/core'
import { expectAccessible } from './a11y'
import { journey, useBrowser, baseUrl, requests, tokenFor, configReply, stored, topRoute, onRoute, signInAs, control, active, toast } from './support'

journey('launch', () => {
  const b = useBrowser()

  it('relaunches onto the sign-in screen without a token', async () => {
    const { page, errors } = await b.newPage()
    await page.goto(baseUrl + '/')
    await onRoute(page, 'pages/login/login')
    // The screen's frame is there before its chunk has loaded; the splash goes once the screen is drawn.
    await active(page).locator('.login').waitFor()
    expect(await page.locator('#splash').count()).toBe(0)
    await expectAccessible(page, 'sign-in')
    expect(await requests('user/user/info')).toHaveLength(0)
    expect(new URL(page.url()).pathname).toBe('/pages/login/login')
    expect(errors).toEqual([])
  })

  it('opens the home tab with a token and cached configuration, refreshing the member with the bearer token', async () => {
    const { page, errors } = await b.newPage()
    const token = await signInAs(page, 10001, { path: '/', userInfo: { userName: '林间小鹿' } })
    await page.locator('.tab-bar').waitFor()
    await expectAccessible(page, 'home tab')
    await expect.poll(() => page.locator('.tab-bar .van-tabbar-item--active').getAttribute('data-tab')).toBe('0')
    await expect.poll(async () => (await requests('user/user/info')).length).toBe(1)
    const [refresh] = await requests('user/user/info')
    expect(refresh.authorization).toBe('Bearer ' + token)
    expect(refresh.query.userId).toBe('10001')
    // The member seeded above was given no city, so a city in storage shows that the reply was
    // written back.
    await expect.poll(() => stored<User>(page, 'userInfo').then((u) => u?.city)).toBe('杭州')
    expect(errors).toEqual([])
  })

  it('signed in with no configuration cached: the feed loads once the configuration comes', async () => {
    const token = await tokenFor(10001)
    const { page, errors } = await b.newPage({ token, userInfo: { userId: 10001 } })
    await page.goto(baseUrl + '/')
    // No globalConfig is seeded here, so a feed that gives up without one never draws a post and
    // this wait times out. first() is needed because waitFor rejects a locator that matches
    // several elements.
    await page.locator('.page--active [data-feed="推荐"] .post-item').first().waitFor()
    await expectAccessible(page, 'home tab on a first launch')
    expect(errors).toEqual([])
  })

  it('refuses a member whose state is 3 with the service remark, keeping the token', async () => {
    const token = await tokenFor(10004)
    const { page } = await b.newPage({ token, userInfo: { userId: 10004 }, globalConfig: await configReply() })
    await page.goto(baseUrl + '/')
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe('登录失败')
    expect(await dialog.locator('.van-dialog__message').innerText()).toContain('多次违规')
    await expectAccessible(page, 'refusal dialog')
    expect(await topRoute(page)).toBe('pages/login/login')
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    // The refusal keeps the token, whereas the 401 below removes it, although both end on the
    // sign-in screen.
    expect(await stored(page, 'token')).toBe(token)
  })

  it('signs out on a 401 refresh: toast, token and member removed, other keys kept', async () => {
    const cfg = await configReply()
    const { page } = await b.newPage({
      token: 'expired-token',
      userInfo: { userId: 10001 },
      globalConfig: cfg,
      noticeConfig: { noticeMic: true },
      'chat-10001-10002': [{ chatId: 1 }],
    })
    await page.goto(baseUrl + '/')
    await toast(page, '登录过期，请重新登录').waitFor()
    expect(await topRoute(page)).toBe('pages/login/login')
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'userInfo')).toBeNull()
    expect(await stored(page, 'globalConfig')).toEqual(cfg)
    expect(await stored(page, 'chat-10001-10002')).toEqual([{ chatId: 1 }])
    // This near twin of the toast above (陆 for 录, an ASCII comma) is the text the next test
    // expects after a failed refresh; its absence shows that a 401 does not take that path as
    // well.
    expect(await toast(page, '登陆过期,请重新登录').count()).toBe(0)
  })

  it.each([
    ['a refused reply', () => control('force', { path: 'user/user/info', status: 200, body: { code: 500, msg: '服务繁忙' } })],
    ['no network', (page: Page) => page.route('**/app/user/user/info?*', (r) => r.abort('internetdisconnected'))],
  ])('opens a deep link to another tab with %s to the member refresh: no cover, the toast shown, the tabs tapped', async (_, fail) => {
    const { page, errors } = await b.newPage()
    // The failure is armed first, because signInAs opens the deep link and so sets off the
    // refresh. The first case answers HTTP 200 with code 500 in the body; the second never leaves
    // the browser.
    await fail(page)
    await signInAs(page, 10001, { path: '/pages/tabbar/square/square' })
    const expired = toast(page, '登陆过期,请重新登录')
    await expired.waitFor()
    await page.locator('#splash').waitFor({ state: 'detached' })
    // The toast is what is drawn at its own centre, not something laid over it.
    expect(
      await expired.evaluate((t) => {
        const r = t.getBoundingClientRect()
        // contains() is also true for the toast itself, so a hit on its box or on its inner text
        // passes.
        return t.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
      }),
    ).toBe(true)
    await expectAccessible(page, 'square tab after a failed refresh')
    // An ordinary click waits until the tab itself would receive it, so anything left lying over
    // the bar fails here.
    await page.locator('.tab-bar [data-tab="4"]').click()
    await onRoute(page, 'pages/tabbar/mine/mine')
    await expectAccessible(page, 'mine tab after a failed refresh')
    expect(await stored(page, 'token')).not.toBeNull()
    expect(errors).toEqual([])
  })
})
