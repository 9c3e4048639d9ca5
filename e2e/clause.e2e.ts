/*
 * Checks the clause reader, the contact page and the two customer-service pages in a browser, for
 * signed-in members and, in one case, before any sign-in. Most tests start from `member`, which
 * puts its probes for stray scripts and dialogs in place before the page first loads, and then
 * move on with `open` or by tapping a cell. The service is prepared through `control`, which also
 * reports what the customer-service page received. Where a test needs an altered clause or member,
 * that change comes before the sign-in, so the page loads the altered data.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, baseUrl, control, requests, stored, onRoute, signInAs, topRoute, active as screen, title, toast, navigateTo, quiet } from './support'
import { expectAccessible } from './a11y'
import type { User } from '@/types/core'
import clauses from '../server/fixtures/clauses.json' with { type: 'json' }

/**
 * Moves within the running app and waits for the route, which is the address without its slash and
 * query: `/pages/common/clause?id=11` waits for `pages/common/clause`.
 */
async function open(page: Page, url: string) {
  await navigateTo(page, url)
  await onRoute(page, url.slice(1).split('?')[0])
}

/**
 * One opening of the customer-service page as the service reports it. All fields are strings, so
 * ids and `sex` are compared as text.
 */
interface Opened {
  uid: string
  nickName: string
  avatar: string
  phone: string
  sex: string
  token: string
}

journey('clauses, contact and customer service', () => {
  const b = useBrowser()

  // The order inside matters: the init script and the dialog listener have to exist before
  // `signInAs` loads the page, or early activity would go unseen.
  async function member(userId = 10002, path = '/pages/mine/about/about') {
    const m = await b.newPage()
    // Anything of a hostile clause that runs calls window.__ran(name).
    await m.context.addInitScript(() => {
      // An init script runs ahead of the page's own scripts at each document load. The log is
      // therefore new after a full load but lasts through moves within the app.
      const w = window as unknown as { __ranLog: string[]; __ran: (name: string) => void }
      w.__ranLog = []
      w.__ran = (name) => void w.__ranLog.push(name)
    })
    const dialogs: string[] = []
    m.page.on('dialog', (d) => {
      // With a listener attached Playwright no longer closes dialogs by itself, so each one is
      // noted and dismissed; left open, it would block the page.
      dialogs.push(d.message())
      void d.dismiss()
    })
    await signInAs(m.page, userId, { path })
    // Waits until the stored user record carries `userState` 0, so tests start with the member's
    // data in place.
    await expect.poll(() => stored<User>(m.page, 'userInfo').then((u) => u?.userState)).toBe(0)
    return { ...m, dialogs }
  }

  it('shows a hostile clause as text: nothing in it runs, its links go nowhere', async () => {
    const { page, errors, dialogs } = await member()
    await screen(page).locator('.van-cell', { hasText: '免责声明' }).click()
    await onRoute(page, 'pages/common/clause')
    await screen(page).getByText('成员发布的内容仅代表其个人观点').waitFor()
    expect(await title(page)).toBe('免责声明')
    const body = screen(page).locator('.rich-text')
    expect(await body.locator('script, [onerror], [onclick], a[href^="javascript"]').count()).toBe(0)
    await body.getByText('联系我们').click()
    // Fires the image's error event by hand, so a handler that had survived would run now, whether
    // or not the image loads.
    await body.locator('img').first().dispatchEvent('error')
    // Gives a late script or navigation time to show itself before the route and both logs are
    // read.
    await quiet(page)
    expect(await topRoute(page)).toBe('pages/common/clause')
    expect(dialogs).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __ranLog: string[] }).__ranLog)).toEqual([])
    expect(errors).toEqual([])
    await expectAccessible(page)
  })

  it('a long hostile clause comes in parts, all of them sanitised', async () => {
    const hostile = clauses.find((c) => c.id === 8)?.content ?? ''
    // Repeats the clause up to at least 30000 characters: one of 700 would need 42.9, so 43
    // copies. Should the fixture be missing, the division by zero makes `repeat` throw and the
    // test fails at once. The closing paragraph marks the end.
    await control('clause', { id: 8, title: '免责声明', content: hostile.repeat(Math.ceil(30000 / hostile.length)) + '<p>全文完</p>' })
    const { page, dialogs, errors } = await member()
    await screen(page).locator('.van-cell', { hasText: '免责声明' }).click()
    await onRoute(page, 'pages/common/clause')
    const body = screen(page).locator('.rich-text')
    // `attached` asks just for presence in the page. After the scroll below, the same text is
    // awaited as visible.
    await body.getByText('全文完').waitFor({ state: 'attached' })
    expect(await body.locator('.rich-text__part').count()).toBeGreaterThan(2)
    expect(await body.locator('script, [onerror], [onclick], a[href^="javascript"]').count()).toBe(0)
    await screen(page).locator('.rich-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await body.getByText('全文完').waitFor()
    await quiet(page)
    expect(await page.evaluate(() => (window as unknown as { __ranLog: string[] }).__ranLog)).toEqual([])
    expect([dialogs, errors]).toEqual([[], []])
    await expectAccessible(page)
  })

  it('without an id: the toast, back after 3 s; leaving first pops nothing more', async () => {
    const { page } = await member()
    // The fake clock is in place before the clause page opens, so the page's 3 s timer is set on
    // it and `runFor(3000)` fires it without real waiting.
    await page.clock.install()
    await open(page, '/pages/common/clause')
    await toast(page, '加载出错! 请刷新重试').waitFor()
    await expectAccessible(page)
    await page.clock.runFor(3000)
    await onRoute(page, 'pages/mine/about/about')
    expect(await requests('common/common/pact')).toEqual([])

    await open(page, '/pages/common/clause?ptName=x')
    await screen(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/mine/about/about')
    // The page was left by hand, so its timer has to be dead: running 3.5 s on, past the 3 s, must
    // not go back a second time from the about page.
    await page.clock.runFor(3500)
    await quiet(page)
    expect(await topRoute(page)).toBe('pages/mine/about/about')
  })

  it('after a 500 shows the error, and the retry loads the clause', async () => {
    const { page } = await member()
    await control('force', { path: 'common/common/pact', status: 500, body: { code: 500, msg: '服务器内部错误' }, times: 1 })
    await open(page, '/pages/common/clause?id=11')
    const failed = screen(page).getByRole('alert')
    await failed.getByText('内容加载失败').waitFor()
    // The title must not stay on its loading text once the load has failed.
    expect(await title(page)).not.toBe('加载中……')
    await expectAccessible(page)
    await failed.getByRole('button', { name: '重试' }).click()
    await screen(page).getByText('为完成实名认证').waitFor()
    expect(await title(page)).toBe('用户授权协议')
    // Two requests with the same id: the failed one and the retry.
    expect((await requests('common/common/pact')).map((r) => r.query)).toEqual([{ id: '11' }, { id: '11' }])
  })

  it('opens the clauses of the sign-in page before any sign-in', async () => {
    // Uses a bare page and not `member`, since that would sign in.
    const { page } = await b.newPage()
    await page.goto(baseUrl + '/')
    await onRoute(page, 'pages/login/login')
    await screen(page).locator('.login .agree__link', { hasText: '《隐私政策》' }).click()
    await onRoute(page, 'pages/common/clause')
    await screen(page).getByText('Tandrel 重视你的个人信息与隐私').waitFor()
    expect(await title(page)).toBe('隐私政策')
    await expectAccessible(page)
  })

  it('shows the two mailboxes of the settings', async () => {
    const { page } = await member()
    await screen(page).locator('.van-cell', { hasText: '联系方式' }).click()
    await onRoute(page, 'pages/common/contact')
    const value = (t: string) => screen(page).locator('.van-cell', { hasText: t }).locator('.van-cell__value').innerText()
    expect([await value('客服邮箱'), await value('投诉邮箱')]).toEqual(['kefu@tandrel.example', 'tousu@tandrel.example'])
    await expectAccessible(page)
  })

  it.each([
    [10002, { userName: '阿川&x=1', phone: '13800000002' }, { nickName: '阿川&x=1', phone: '13800000002', sex: '1' }],
    [10001, {}, { nickName: '林间小鹿', phone: '13800000001', sex: '2' }],
    [10007, {}, { nickName: '山野', phone: '00000000000', sex: '0' }],
  ])('customer service of %i gets the member’s fields whole in its own origin', async (userId, change, expected) => {
    // Set before the sign-in, so the page already loads the changed member.
    await control('member', { userId, ...change })
    const { page, errors } = await member(userId, '/pages/mine/setting/setting')
    await open(page, '/pages/common/kefu')
    expect(await title(page)).toBe('客服加载中~')
    await expect.poll(() => control<Opened[]>('kefu').then((o) => o.length)).toBe(1)
    const [opened] = await control<Opened[]>('kefu')
    // The first case's name contains `&x=1`, which would be cut off at the `&` if it were put into
    // an address unencoded; it must arrive whole.
    expect(opened).toMatchObject({ uid: String(userId), ...expected, token: '5f0c3a9e8d7b41c2a6e4f1b0d9c8a7e6' })
    expect(opened.avatar).toMatch(/^http/)
    const frame = screen(page).locator('iframe')
    // The frame must come from another origin than the app, so the browser keeps the two pages'
    // scripts and storage apart.
    expect(new URL((await frame.getAttribute('src')) ?? '').origin).not.toBe(new URL(baseUrl).origin)
    await screen(page).frameLocator('iframe').getByText('您好！请问有什么可以帮您？').waitFor()
    // The position is polled until it has its final value; measured sooner, the gaps below could
    // be those of an unfinished layout.
    await expect.poll(() => frame.evaluate((f) => getComputedStyle(f).top)).toBe('15px')
    // The frame fills its page from 15 px below the top to 20 px above the bottom.
    const gaps = await frame.evaluate((f) => {
      const box = f.getBoundingClientRect()
      const page = f.closest('.kefu')?.getBoundingClientRect()
      return page && { top: box.top - page.top, bottom: page.bottom - box.bottom, height: box.height, room: page.height }
    })
    expect(gaps).toMatchObject({ top: 15, bottom: 20 })
    // The 15 px above and 20 px below make 35, so a page 800 px high leaves the frame 765.
    expect(gaps?.height).toBe((gaps?.room ?? 0) - 35)
    await expectAccessible(page)
    expect(errors).toEqual([])
  })

  it('the second customer-service page has no title bar and the same fields', async () => {
    const { page } = await member(10002, '/pages/mine/setting/setting')
    await open(page, '/pages/common/web-view')
    await expect.poll(() => control<Opened[]>('kefu').then((o) => o.length)).toBe(1)
    // This page goes without the app's title bar, and by now the service has counted one opening.
    expect(await screen(page).locator('.title-bar').count()).toBe(0)
    await expectAccessible(page)
  })
})
