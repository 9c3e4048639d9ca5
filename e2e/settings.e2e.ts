/*
 * Works through the settings, account, profile, update and sign-out screens in a browser and
 * compares what they show with the stored records and the service's request log. Seeded storage
 * and init scripts have to be in place before the sign-in, because they take effect when the page
 * loads. The service is steered through control, which forces replies, changes members, pushes
 * socket frames and empties the log. Where a case must show that an action sent nothing, or just
 * one request, the log is emptied right before that action. Sign-out has a journey of its own,
 * since its set-up replaces the page's clock.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, baseUrl, control, requests, stored, onRoute, signInAs, countSockets, settled, active as screen, toast, navigateTo, stackOf } from './support'
import { expectAccessible } from './a11y'
import { storedHistory } from './chatStore'
import type { ChatSnapshot, User } from '@/types/core'
import type { PrivacyConfig } from '@/types/settings'

/**
 * The default member. Storage keys put this id first and the other party second, as in
 * chat-10002-10001.
 */
const ME = 10002
/**
 * Handed to member, which puts it behind navigator.userAgent in the page; the header of the
 * requests is not changed by that.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

/**
 * The search stays within the active screen because screens lower in the stack can remain in the
 * document. hasText matches part of the text, so a title has to be distinctive enough to find one
 * row.
 */
const cell = (page: Page, title: string) => screen(page).locator('.van-cell', { hasText: title })
const cellValue = (page: Page, title: string) => cell(page, title).locator('.van-cell__value').innerText()

async function open(page: Page, url: string) {
  await navigateTo(page, url)
  // Turns the address into the form onRoute takes: the leading slash and any query go, so
  // /pages/mine/about/about becomes pages/mine/about/about.
  await onRoute(page, url.slice(1).split('?')[0])
}

/** Alerts the app starts, recorded instead of played. */
const recordAlerts = () => {
  const w = window as unknown as { __alerts: string[] }
  w.__alerts = []
  // The comma expression records the call and then yields true, the answer of a vibration that was
  // accepted; play below likewise returns a resolved promise, so the app carries on as if the
  // alert had worked.
  Object.defineProperty(navigator, 'vibrate', { value: (ms: number) => (w.__alerts.push('vibrate ' + ms), true), configurable: true })
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Keeps the path alone, so the entry does not depend on the host that serves the sound.
    w.__alerts.push('sound ' + new URL(this.src).pathname)
    return Promise.resolve()
  }
}
const alerts = (page: Page) => page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts)

/**
 * The points of the frame where something other than `selector` is drawn on top. Everything is
 * made hit-testable for the reading, so that a bar that lets taps through still counts as drawn.
 */
const notUnder = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const probe = document.head.appendChild(document.createElement('style'))
    probe.textContent = '* { pointer-events: auto !important }'
    try {
      // Six heights by three widths give 18 points. In a frame 400 wide and 800 high, y is 4, 30,
      // 60, 400, 770 and 796, and x is 10, 200 and 390, which reaches both the header and the
      // foot.
      return [4, 30, 60, innerHeight / 2, innerHeight - 30, innerHeight - 4]
        .flatMap((y) => [10, innerWidth / 2, innerWidth - 10].map((x) => ({ x, y, on: document.elementFromPoint(x, y) })))
        .filter((p) => !p.on?.closest(sel))
        .map((p) => `${p.x},${p.y} ${p.on?.className}`)
    } finally {
      // Runs even if the reading throws. Left in place, the style would let later clicks land on
      // elements that normally let them through.
      probe.remove()
    }
  }, selector)

journey('settings, account and profile', () => {
  const b = useBrowser()

  // Signs a member in on a fresh page. The init scripts apply to documents loaded after they are
  // added, so they come before signInAs, and their values are passed as arguments because a script
  // in the page can't see o.
  async function member(userId = ME, extra: Record<string, unknown> = {}, o: { userAgent?: string; standins?: object } = {}) {
    const m = await b.newPage(extra)
    if (o.userAgent) await m.context.addInitScript((ua) => Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => ua }), o.userAgent)
    if (o.standins) await m.context.addInitScript((s) => ((window as unknown as { __tandrelStandins: object }).__tandrelStandins = s), o.standins)
    await m.context.addInitScript(recordAlerts)
    await signInAs(m.page, userId)
    // The member record arrives from the service.
    await expect.poll(() => stored<User>(m.page, 'userInfo').then((u) => u?.userState)).toBe(0)
    return m
  }

  it('measures and clears the cache through the stand-in, keeping the sign-in and the chats', async () => {
    const kept = { id: 1, chatId: 1700000000001, chatType: 0, chatFile: null, sendId: 10001, receiveId: ME, content: '你好', isSign: 1, isRead: 1, status: 0, createAt: '2024-05-01 12:00:00' }
    const { page, errors } = await member(ME, { [`chat-${ME}-10001`]: [kept] }, { standins: { cacheBytes: 1536 } })
    // Confirms that the seeded chat can be read from the history before the clearing, so that the
    // same reading afterwards compares with something known to have been there.
    await expect.poll(() => storedHistory(page, ME, 10001).then((h) => h.map((m) => m.content))).toEqual(['你好'])
    await open(page, '/pages/mine/setting/setting')
    // 1536 bytes divided by 1024 is 1.5, shown with two decimals.
    await expect.poll(() => cellValue(page, '清理缓存')).toBe('1.50KB')
    await expectAccessible(page)
    const token = await stored(page, 'token')

    await cell(page, '清理缓存').click()
    const dialog = page.locator('.van-dialog', { hasText: '您确定要清除缓存吗？' })
    await dialog.waitFor()
    await expectAccessible(page)
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(page, '缓存清理完成').waitFor()
    await expect.poll(() => cellValue(page, '清理缓存')).toBe('0B')
    // The token was read before the clearing, so equality shows that the sign-in was left alone
    // and not merely that some token exists.
    expect(await stored(page, 'token')).toBe(token)
    expect((await storedHistory(page, ME, 10001)).map((m) => m.content)).toEqual(['你好'])
    expect(errors).toEqual([])
  })

  it('in a plain browser says the cache cannot be measured or cleared here, keeping the sign-in', async () => {
    const { page, errors } = await member(ME, {}, { standins: { cacheUnavailable: true } })
    await open(page, '/pages/mine/setting/setting')
    await expect.poll(() => cellValue(page, '清理缓存')).toBe('无法获取')
    await expectAccessible(page)
    const token = await stored(page, 'token')
    await cell(page, '清理缓存').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await toast(page, '当前环境不支持清理缓存').waitFor()
    await expectAccessible(page)
    // A failed clearing must not turn the row into 0B, which would claim a measurement that was
    // not made.
    expect(await cellValue(page, '清理缓存')).toBe('无法获取')
    expect(await stored(page, 'token')).toBe(token)
    expect(errors).toEqual([])
  })

  it('on Android removes the cache directory entry by entry and measures again after each directory', async () => {
    const MB = 1048576
    const cacheEntries = [
      { path: 'cache/webview/', directory: true, bytes: 2 * MB },
      { path: 'cache/thumb.tmp', directory: false, bytes: 512 },
      { path: 'cache/images/', directory: true, bytes: MB },
    ]
    // The total is 512 bytes more than the 4 MB shown, which disappears in the rounding to two
    // decimals. The three entries add up to 3 MB and 512 bytes.
    const { page, errors } = await member(ME, {}, { userAgent: ANDROID, standins: { cacheBytes: 4 * MB + 512, cacheEntries } })
    await open(page, '/pages/mine/setting/setting')
    await expect.poll(() => cellValue(page, '清理缓存')).toBe('4.00MB')
    await cell(page, '清理缓存').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // 4 MB + 512 bytes less the three entries leaves exactly 1 MB, so this value appears only when
    // the measurement after the removals has been made.
    await expect.poll(() => cellValue(page, '清理缓存')).toBe('1.00MB')
    const calls: string[] = await page.evaluate(() => (window as unknown as { __tandrelStandins: { calls: string[] } }).__tandrelStandins.calls)
    // Sorting both sides leaves the order of removal open, while an entry that is missed or
    // removed twice still fails the comparison.
    expect(calls.filter((c) => c.startsWith('cache.remove')).sort()).toEqual(cacheEntries.map((e) => 'cache.remove ' + e.path).sort())
    expect(calls).not.toContain('cache.clear')
    expect(errors).toEqual([])
  })

  it('shows the account rows by what is set, and the real-name status 0, 1 and 2', async () => {
    // Members 10007 and 10008 tell two kinds of absence apart: the rows of the first read 未设置,
    // while the account and mail rows of the second stay blank.
    const nulls = await member(10007)
    await open(nulls.page, '/pages/mine/account/account')
    await expect.poll(() => cellValue(nulls.page, '实名认证')).toBe('未认证')
    for (const row of ['Tandrel号', '手机绑定', '邮箱绑定']) expect(await cellValue(nulls.page, row)).toBe('未设置')
    await expectAccessible(nulls.page)
    await cell(nulls.page, '实名认证').click()
    await onRoute(nulls.page, 'pages/mine/account/real-name')

    const empties = await member(10008)
    await open(empties.page, '/pages/mine/account/account')
    // A blank row could also mean that the screen has not loaded yet, so the status request is
    // awaited first. The filter by userId leaves out the requests of the member before.
    await expect.poll(() => requests('user/user/getRealStatus').then((r) => r.filter((x) => x.query.userId === '10008').length)).toBe(1)
    for (const row of ['Tandrel号', '邮箱绑定']) expect(await cellValue(empties.page, row)).toBe('')
    expect(await cellValue(empties.page, '手机绑定')).toBe('13800000008')

    const passed = await member(10001)
    await open(passed.page, '/pages/mine/account/account')
    await expect.poll(() => cellValue(passed.page, '实名认证')).toBe('认证成功')
    // Read again on every show.
    await control('member', { userId: 10001, realStatus: 2 })
    await cell(passed.page, '编辑资料').click()
    await onRoute(passed.page, 'pages/mine/account/edit-account')
    await passed.page.goBack()
    await onRoute(passed.page, 'pages/mine/account/account')
    await expect.poll(() => cellValue(passed.page, '实名认证')).toBe('认证失败')
    // The row leads on by status: the unverified member above was taken to real-name, the refused
    // one here goes to real-result.
    await cell(passed.page, '实名认证').click()
    await onRoute(passed.page, 'pages/mine/account/real-result')
  })

  // Each entry gives the row's title, the last part of its route, the field's placeholder, the
  // button and the tip for an empty field.
  it.each([
    ['Tandrel号', 'resetaccount', '请输入新Tandrel账号', '确认修改', '账号不能为空'],
    ['修改密码', 'resetpwd', '请输入新登录密码', '确认修改', '密码不能为空'],
    ['手机绑定', 'phonebind', '请输入新的手机号', '确认绑定', '手机号不为空'],
    ['邮箱绑定', 'mailbind', '请输入邮箱账号', '确认绑定', '邮箱地址不为空'],
  ])('the %s page checks its field and claims no change the service never made', async (row, route, placeholder, button, emptyTip) => {
    const { page, errors } = await member()
    await open(page, '/pages/mine/account/account')
    await cell(page, row).click()
    await onRoute(page, 'pages/mine/account/' + route)
    const field = screen(page).getByPlaceholder(placeholder)
    // The field has to take the focus by itself; nothing here has clicked it.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await page.evaluate(() => location.search)).toBe('?userId=' + ME)
    await expectAccessible(page)
    // Emptied after the page has opened, so the empty log at the end speaks for the two presses of
    // the button alone.
    await control('requests/clear', {})
    await screen(page).getByRole('button', { name: button }).click()
    await toast(page, emptyTip).waitFor()
    // A single space counts as filled in: the second press gets past the empty tip and reaches the
    // notice that the function is not open yet.
    await field.fill(' ')
    await screen(page).getByRole('button', { name: button }).click()
    await toast(page, '暂未开放该功能').waitFor()
    // Matches any toast containing 成功, whatever the page would call its success.
    expect(await toast(page, '成功').count()).toBe(0)
    expect(await requests()).toEqual([])
    expect(errors).toEqual([])
  })

  it('the about page shows the configuration and offers the update check only on Android', async () => {
    // Set before the sign-in so that the start-up fetch brings these values. The title is then 关于
    // followed by app_login_title, which gives 关于同频.
    await control('config', { app_version: '2.3.4', app_login_title: '同频' })
    const phone = await member(ME, {}, { userAgent: ANDROID })
    await open(phone.page, '/pages/mine/setting/setting')
    await expect.poll(() => cell(phone.page, '关于Tandrel').count()).toBe(1)
    await open(phone.page, '/pages/mine/about/about')
    await expect.poll(() => screen(phone.page).locator('.title-bar__title').innerText()).toBe('关于同频')
    await expect.poll(() => screen(phone.page).innerText()).toContain('版本号:2.3.4')
    await expectAccessible(phone.page)
    // The app refreshes its cached record 5 s after start-up: once that has gone out and reached
    // the service, any further configuration request would be the check's. (The log may also hold
    // earlier fetches, so the count alone can't tell the refresh has come.)
    await phone.page.waitForFunction(() => performance.now() > 6000, undefined, { timeout: 15000 })
    await expect.poll(() => requests('common/config/Init').then((r) => r.length), { timeout: 10000 }).toBeGreaterThanOrEqual(2)
    await control('requests/clear', {})
    await screen(phone.page).getByText('检查更新').click()
    await toast(phone.page, '正在检查新版本').waitFor()
    await toast(phone.page, '已是最新版本').waitFor()
    expect(await requests('common/config/Init')).toEqual([])

    const desktop = await member(ME)
    await open(desktop.page, '/pages/mine/about/about')
    // Text known to be on the page is awaited first; otherwise the missing update row could just
    // mean that nothing has been drawn.
    await expect.poll(() => screen(desktop.page).innerText()).toContain('社区规范')
    expect(await screen(desktop.page).getByText('检查更新').count()).toBe(0)
  })

  it('the switches start all on and stored; sound off leaves the vibration; a lacking field reads off', async () => {
    const { page, errors } = await member()
    await open(page, '/pages/mine/notice/notice')
    const switches = screen(page).locator('.van-switch')
    await expect.poll(() => switches.count()).toBe(9)
    expect(await screen(page).locator('.van-switch--on').count()).toBe(9)
    // toEqual compares the whole record, so a key added, dropped or renamed fails here just as a
    // switch that is off does.
    const all = { chat: true, hiding: true, noticePop: true, noticeMic: true, noticeVibrate: true, noticeFollow: true, noticeLike: true, noticeReamrk: true, noticeGift: true }
    expect(await stored(page, 'noticeConfig')).toEqual(all)
    await expectAccessible(page)
    await screen(page).getByRole('switch', { name: '通知声音提醒' }).click()
    await expect.poll(() => stored(page, 'noticeConfig')).toEqual({ ...all, noticeMic: false })

    const chat = { chatId: 1800000000001, chatType: 0, sendId: 10001, receiveId: ME, content: '在吗', chatFile: null, isSign: 1, isRead: 0, status: 0, createAt: '2024-05-01 12:00:00' }
    // Drops what was recorded so far, so the list below holds only what the pushed message sets
    // off.
    await page.evaluate(() => ((window as unknown as { __alerts: string[] }).__alerts.length = 0))
    // One delivery confirms that the member's link was open, so the alerts that follow can be
    // traced to this frame.
    expect(await control('socket/push', { userId: ME, frame: { action: 4, appChat: chat, appNotice: null } })).toEqual({ delivered: 1 })
    // The complete list is compared: a sound would add an entry beginning with sound and fail the
    // check.
    await expect.poll(() => alerts(page)).toEqual(['vibrate 400'])

    await open(page, '/pages/mine/privacy/privacy')
    await expect.poll(() => screen(page).locator('.van-switch--on').count()).toBe(9)
    expect(await screen(page).locator('.van-cell').first().innerText()).toContain('黑名单')
    // Compared as an array, so the order of the keys counts as well as their names.
    expect(Object.keys((await stored<PrivacyConfig>(page, 'privacyConfig')) ?? {})).toEqual(['follow', 'fans', 'camera', 'album', 'addr', 'mic', 'clipboard', 'psGaid', 'psPush'])
    await expectAccessible(page)

    // A record without the sound field, as an older app version may have written it.
    const lacking = await member(ME, { noticeConfig: { chat: true, noticeVibrate: false } })
    await open(lacking.page, '/pages/mine/notice/notice')
    await expect.poll(() => screen(lacking.page).locator('.van-switch').count()).toBe(9)
    // Of the nine switches, chat is stored as true, noticeVibrate as false and seven have no
    // field, which leaves one on.
    expect(await screen(lacking.page).locator('.van-switch--on').count()).toBe(1)
    // Opening the screen must not write the lacking fields into the stored record.
    expect(await stored(lacking.page, 'noticeConfig')).toEqual({ chat: true, noticeVibrate: false })
    // The id becomes 1800000000002, so this is a different message from the one pushed to the
    // first page.
    await control('socket/push', { userId: ME, frame: { action: 4, appChat: { ...chat, chatId: chat.chatId + 1 }, appNotice: null } })
    // Silence means something only after the message has been handled, so its count in the
    // snapshot is awaited before the alerts are read.
    await expect.poll(() => stored<ChatSnapshot[]>(lacking.page, `chat-snapshot${ME}`).then((s) => s?.[0]?.count)).toBe(1)
    expect(await alerts(lacking.page)).toEqual([])
    expect(errors).toEqual([])
  })

  it('edits the profile in place, saves it once, reloads it and goes back; a refusal keeps the edits', async () => {
    const { page, errors } = await member(ME)
    await open(page, '/pages/mine/account/account')
    await cell(page, '编辑资料').click()
    await onRoute(page, 'pages/mine/account/edit-account')
    await expect.poll(() => cellValue(page, '昵称')).toBe('阿川')
    await expectAccessible(page)

    // An album avatar shows at once, before any save.
    await screen(page).getByRole('button', { name: '更换头像' }).click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor()
    await expectAccessible(page)
    // The wait begins before the click because the event fires once and could be over before a
    // later listener is attached. The promise is awaited further down, when the picture is handed
    // over.
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByText('从相册选择').click()
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    const avatar = screen(page).locator('.edit-account__avatar img')
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/files\/up\/[0-9a-f]{32}\.png$/)
    // Remembered as the address the save must carry, both as avatarUrl and inside avatar.
    const avatarUrl = await avatar.getAttribute('src')
    expect((await control<{ fields: Record<string, string> }[]>('uploads'))[0].fields).toEqual({ filerole: '1', filetype: '0', userId: String(ME) })

    await cell(page, '昵称').click()
    const dialog = page.locator('.van-dialog', { hasText: '输入昵称' })
    await dialog.getByPlaceholder('请输入新用户昵称').fill('川川')
    await expectAccessible(page)
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => cellValue(page, '昵称')).toBe('川川')

    // The height and weight picker starts at 165 cm and 75 kg whatever the member has.
    await cell(page, '身高/体重').click()
    const hw = screen(page).locator('.edit-account__hw')
    await hw.locator('.ch-picker__btn--confirm').waitFor()
    await expectAccessible(page)
    await hw.locator('.ch-picker__btn--confirm').click()
    await expect.poll(() => cellValue(page, '身高/体重')).toBe('165/75')

    // A refusal: the text, the edits kept, the button usable again.
    await control('force', { path: 'user/user/edit', status: 200, body: { code: 200, data: 0 }, times: 1 })
    await screen(page).getByRole('button', { name: '确认修改' }).click()
    await toast(page, '修改失败').waitFor()
    expect(await cellValue(page, '昵称')).toBe('川川')
    await control('force', { path: 'user/user/edit', status: 200, body: { code: 500 }, times: 1 })
    await screen(page).getByRole('button', { name: '确认修改' }).click()
    await toast(page, '网络异常，请稍后重试').waitFor()

    // The body as a tampered client might send it: the service keeps only the profile fields.
    await page.route('**/app/user/user/edit', (route) =>
      route.continue({ postData: JSON.stringify({ ...route.request().postDataJSON(), isMember: '2099-01-01 00:00:00', phone: '13900000000', userState: 3 }) }),
    )
    await control('requests/clear', {})
    // Two quick presses must give one request, which the length of saves confirms below.
    await screen(page).getByRole('button', { name: '确认修改' }).dblclick()
    await toast(page, '修改成功').waitFor()
    await onRoute(page, 'pages/mine/account/account')
    const saves = await requests('user/user/edit')
    expect(saves).toHaveLength(1)
    expect(saves[0].body).toMatchObject({ userId: ME, userName: '川川', avatarUrl, avatar: { fileUrl: avatarUrl, fileType: 0 }, height: 165, weight: 75 })
    expect(saves[0].authorization).toBe('Bearer ' + (await stored(page, 'token')))
    expect(saves[0].body).toMatchObject({ isMember: '2099-01-01 00:00:00', phone: '13900000000' })
    const kept = await stored(page, 'userInfo')
    // The profile fields carry the edits, while isMember, phone and userState keep the member's
    // own values despite the altered body.
    expect(kept).toMatchObject({ userId: ME, userName: '川川', avatarUrl, height: 165, weight: 75, isMember: null, phone: '13800000002', userState: 0 })
    // The store's member carries the save: the next screen that reads it shows it.
    await cell(page, '编辑资料').click()
    await onRoute(page, 'pages/mine/account/edit-account')
    await expect.poll(() => cellValue(page, '昵称')).toBe('川川')
    expect(await screen(page).locator('.edit-account__avatar img').getAttribute('src')).toBe(avatarUrl)
    // The reload drops what the page holds in memory, so the nickname afterwards has to come from
    // storage or the service.
    await page.reload()
    await onRoute(page, 'pages/mine/account/edit-account')
    await expect.poll(() => cellValue(page, '昵称')).toBe('川川')
    expect(errors).toEqual([])
  })

  it.each([
    ['the home tab', 'pages/tabbar/index/index'],
    ['a screen with a title bar', 'pages/mine/setting/setting'],
  ])('opens the update pop-up over %s when the checker offers a newer version, and "later" closes it', async (_, route) => {
    const offer = { version: '1.2.0', notes: '新增私信已读回执\n修复若干问题' }
    const { page, context, errors } = await b.newPage()
    // The offer is in place before the sign-in loads the app, so the check made after start-up
    // finds it.
    await context.addInitScript((o) => ((window as unknown as { __tandrelStandins: object }).__tandrelStandins = { update: { offer: o } }), offer)
    await signInAs(page, ME, { path: '/' + route })
    // The launch sequence starts the check 3000 ms after start-up (its unit test times it).
    await onRoute(page, 'pages/platform/update/update')
    const pop = screen(page).getByRole('dialog')
    await expect.poll(() => pop.innerText()).toContain('发现新版本 1.2.0')
    expect(await pop.innerText()).toContain('修复若干问题')
    // The screen below stays in view under the window.
    expect(await page.locator(`.page[data-route="${route}"]`).evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
    await settled(page)
    // Its dim layer lies over the whole frame, the header at the top and the tab bar at the foot included.
    expect(await notUnder(page, '.update')).toEqual([])
    await expectAccessible(page)
    await pop.getByRole('button', { name: '以后再说' }).click()
    await onRoute(page, route)
    // The stack is checked as well as the route: closing has to take the window off, not open the
    // same screen again on top.
    expect(await stackOf(page)).toEqual([route])
    expect(errors).toEqual([])
  })

  it('opens no pop-up when the checker has nothing newer', async () => {
    const { page } = await b.newPage()
    await signInAs(page, ME)
    // The list may not exist before the first recorded call, hence the empty default. The 6000 ms
    // limit leaves room for the 3000 ms that pass before the check, and after the check the stack
    // can be read with meaning.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __tandrelStandins: { calls?: string[] } }).__tandrelStandins.calls ?? []), { timeout: 6000 }).toContain('update.check')
    expect(await stackOf(page)).toEqual(['pages/tabbar/index/index'])
  })

  it.each([
    ['/pages/mine/editmine/editmine', '头像挂件'],
    ['/pages/mine/personinfo/personinfo', '个人信息收集'],
    ['/pages/mine/account/bankbind', '确认绑定'],
    ['/pages/mine/account/alipaybind', '请输入您注册的支付宝的手机号码或者邮箱账号'],
  ])('the placeholder %s shows its fixed content and sends nothing', async (url, text) => {
    const { page, errors } = await member()
    // What the sign-in started has been sent first: the home screen's post cards, once drawn, ask
    // for the emoji list, and the chat link, once open, for the messages held for the member.
    for (const path of ['common/config/emoji', 'message/chat/noSign']) await expect.poll(() => requests(path).then((r) => r.length)).toBeGreaterThan(0)
    // With the start-up requests already logged and now removed, anything found at the end was
    // sent after the page was opened.
    await control('requests/clear', {})
    await open(page, url)
    await expect.poll(() => screen(page).innerText()).toContain(text)
    await expectAccessible(page)
    expect(await requests()).toEqual([])
    expect(errors).toEqual([])
  })
})

journey('settings sign-out', () => {
  const b = useBrowser()

  const historyRecords = (page: Page) => storedHistory(page, ME, 10001).then((h) => h.length)

  // Brings a member to the settings screen with an open link and one stored message, so that
  // sign-out has something to remove.
  async function signedInWithHistory() {
    const m = await b.newPage()
    const sockets = await countSockets(m.context)
    // Installed before the sign-in so that the app's timers run on this clock and can be moved
    // forward later. The socket counter is attached earlier still, so it sees the first
    // connection.
    await m.context.clock.install()
    const token = await signInAs(m.page, ME)
    const chat = { chatId: 1900000000001, chatType: 0, sendId: 10001, receiveId: ME, content: '周末见', chatFile: null, isSign: 1, isRead: 0, status: 0, createAt: '2024-05-01 12:00:00' }
    // The push needs an open link, so the member has to be listed as online first.
    await expect.poll(async () => (await control<{ online: number[] }>('socket/state')).online).toContain(ME)
    await control('socket/push', { userId: ME, frame: { action: 4, appChat: chat, appNotice: null } })
    await expect.poll(() => historyRecords(m.page)).toBeGreaterThan(0)
    await navigateTo(m.page, '/pages/mine/setting/setting')
    await onRoute(m.page, 'pages/mine/setting/setting')
    return { ...m, token, sockets }
  }

  // Holds the result that is the same for each way of signing out, whether or not the service took
  // the request.
  async function signedOut(page: Page, sockets: (p: Page) => Promise<number>) {
    await screen(page).getByRole('button', { name: '退出登录' }).click()
    await toast(page, '退出成功').waitFor()
    await onRoute(page, 'pages/login/login')
    expect(await stackOf(page)).toEqual(['pages/login/login'])
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    // Polled, unlike localStorage, because the history may be emptied a little after the sign-in
    // screen has opened.
    await expect.poll(() => historyRecords(page)).toBe(0)
    // No reconnect: the link's timer would open a socket within 10 s.
    const opened = await sockets(page)
    // Moves the page's clock 25 s ahead without waiting that long, enough for a 10 s timer to fire
    // twice.
    await page.clock.runFor(25_000)
    expect(await sockets(page)).toBe(opened)
    expect(await toast(page, '登录过期').count()).toBe(0)
    await expectAccessible(page)
  }

  it('sends the sign-out with the token, which the service then refuses, and leaves nothing behind', async () => {
    const { page, token, sockets, errors } = await signedInWithHistory()
    await expectAccessible(page)
    await signedOut(page, sockets)
    const [logout] = await requests('login/logout')
    // The request still has to carry the token, although nothing is left in localStorage by the
    // end of the sign-out.
    expect(logout.authorization).toBe('Bearer ' + token)
    // Sent from the test itself with the old token, so the page's own state plays no part. The
    // refusal is read from the code in the body.
    const r = await fetch(`${baseUrl}/app/user/user/info?userId=${ME}`, { headers: { authorization: 'Bearer ' + token } })
    expect((await r.json()).code).toBe(401)
    await expect.poll(async () => (await control<{ online: number[] }>('socket/state')).online).not.toContain(ME)
    expect(errors).toEqual([])
  })

  // The first case stops the request in the browser, so the service does not get it; the second
  // lets it through and answers HTTP 200 with code 401 in the body. Neither may keep the member
  // signed in.
  it.each([
    ['the service unreachable', (page: Page) => page.route('**/app/login/logout', (r) => r.abort('connectionrefused'))],
    ['a 401 to the sign-out itself', () => control('force', { path: 'login/logout', status: 200, body: { code: 401, msg: '登录已过期' } })],
  ])('signs out the same with %s', async (_case, arrange) => {
    const { page, sockets, errors } = await signedInWithHistory()
    // Arranged after the sign-in and before the button is pressed, so the set-up runs undisturbed.
    await arrange(page)
    await signedOut(page, sockets)
    expect(errors).toEqual([])
  })
})
