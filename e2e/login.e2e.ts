/*
 * Walks through the ways into and out of an account: SMS code, registration, password, one-tap
 * number, Apple and account cancellation. Each test acts on the page as a member would, then
 * compares three views of the result: the screen, the page's storage and what the service recorded
 * through requests and control. The helpers between the journeys work the wheel sheets by pixel
 * position, so they wait for the page to settle before and after a gesture. Fake clocks, init
 * scripts and changed service settings have to be set before the page or step that depends on
 * them.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { User } from '@/types/core'
import { expectAccessible } from './a11y'
import { journey, useBrowser, baseUrl, requests, control, stored, topRoute, onRoute, settled, smsCode, signInAs, signInBySms, countSockets, active, toast } from './support'

/**
 * Scoped to the screen on top, since screens beneath stay mounted and could match the same
 * selectors.
 */
const login = (page: Page) => active(page).locator('.login')

journey('sign-in', () => {
  const b = useBrowser()

  it('signs a known member in by SMS code after the agreement sheet, with the countdown', async () => {
    const { page, context, errors } = await b.newPage()
    // Installed before the page loads, so that the countdown's timer is created on the controlled
    // clock. That clock still runs on in real time between the runFor jumps, which is why the
    // patterns below accept two neighbouring seconds.
    await context.clock.install()
    await page.goto(baseUrl + '/')
    await onRoute(page, 'pages/login/login')
    const phone = login(page).getByPlaceholder('请输入手机号')
    await phone.waitFor()
    await expectAccessible(page, 'sign-in, SMS box')

    // Blanks are dropped as they are typed; the code button works without the tick.
    await phone.pressSequentially('138 0000 0002')
    expect(await phone.inputValue()).toBe('13800000002')
    const codeBtn = login(page).locator('.login__code')
    await codeBtn.click()
    await toast(page, '验证码发送成功').waitFor()
    await expect.poll(() => codeBtn.innerText()).toMatch(/^(60|59)s重新发送$/)
    // This tap falls within the countdown; force skips Playwright's wait for an enabled button.
    // The single sendSms request found below shows that it sent nothing.
    await codeBtn.click({ force: true })
    await page.clock.runFor(30_000)
    await expect.poll(() => codeBtn.innerText()).toMatch(/^(30|29)s重新发送$/)
    expect(await requests('login/sendSms')).toHaveLength(1)
    const [sent] = await requests('login/sendSms')
    // The unused fields must really arrive as null: a field left undefined would vanish from the
    // JSON, and toEqual does not take a missing field for null.
    expect(sent.body).toEqual({ account: null, password: null, phone: '13800000002', code: null })
    // 30 s and 31 s make 61 s, just past the 60 s countdown, so the button has its first caption
    // back.
    await page.clock.runFor(31_000)
    await expect.poll(() => codeBtn.innerText()).toBe('获取验证码')

    await login(page).getByPlaceholder('请输入验证码').fill(await smsCode('13800000002'))
    await login(page).getByRole('button', { name: '立即登录' }).click()
    const sheet = page.locator('.login-sheet', { hasText: '请阅读并同意以下条款' })
    await sheet.waitFor()
    // Without the tick the button only opens the sheet. Agreeing there carries on with the
    // sign-in, so the main button is not tapped a second time.
    expect(await requests('login/loginSms')).toHaveLength(0)
    await expectAccessible(page, 'agreement sheet')
    await sheet.getByRole('button', { name: '同意并继续' }).click()

    await toast(page, '登陆成功').waitFor()
    await onRoute(page, 'pages/tabbar/index/index')
    await expectAccessible(page, 'home tab')
    const token = await stored(page, 'token')
    // The token is stored bare; the "Bearer " prefix is added only to the request header.
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(await stored(page, 'userInfo')).toMatchObject({ userId: 10002 })
    expect(await stored(page, 'userInfo')).not.toHaveProperty('password')
    // The link opened after the sign-in binds the new member.
    await expect
      .poll(async () => (await control<{ frame: { action: number; appChat: { sendId: number } } | null }[]>('socket/frames?userId=10002')).map((f) => f.frame))
      .toContainEqual(expect.objectContaining({ action: 1, appChat: expect.objectContaining({ sendId: 10002 }) }))
    const [signIn] = await requests('login/loginSms')
    expect(signIn.body.password).toBeNull()
    expect(signIn.body.account).toBeNull()
    expect(errors).toEqual([])
  })

  it('shows a real text when the sign-in gets no answer, and the button is usable again', async () => {
    const { page } = await b.newPage()
    await page.goto(baseUrl + '/')
    await onRoute(page, 'pages/login/login')
    // Ticked beforehand so that the button sends at once instead of opening the agreement sheet.
    await login(page).locator('.login__agree .agree__tick').click()
    await login(page).getByPlaceholder('请输入手机号').fill('13800000002')
    await login(page).getByPlaceholder('请输入验证码').fill('123456')
    await page.route('**/app/login/loginSms', (r) => r.abort('connectionreset'))
    const btn = login(page).getByRole('button', { name: '立即登录' })
    await btn.click()
    await toast(page, '网络异常，请稍后重试').waitFor()
    await expect.poll(() => btn.getAttribute('class')).not.toContain('van-button--loading')
    // With the route removed the second tap reaches the service. No code was requested in this
    // test, so the reply is a refusal with its own text, which tells it apart from the network
    // toast.
    await page.unroute('**/app/login/loginSms')
    await btn.click()
    await toast(page, '验证码已失效，请重新获取').waitFor()
  })
})

/** Drags a wheel of an open sheet with the mouse by a number of rows (positive: downward). */
async function dragWheel(page: Page, sheet: string, wheel: number, rows: number) {
  // Rows are 44 px high and the pointer stops 10 px short of the full distance, so the wheel has
  // to settle onto the nearest row by itself: -1 row moves -34 px, 5 rows move 210 px. Dragging up
  // brings on later values (-15 takes day 16 to 31), dragging down earlier ones. The steps produce
  // the intermediate moves that a drag handler follows.
  const box = (await page.locator(`[data-picker="${sheet}"] .ch-wheel`).nth(wheel).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x, y + rows * 44 + (rows > 0 ? -10 : 10), { steps: 8 })
  await page.mouse.up()
  await settled(page)
}

/** Taps the row a number of rows below (positive) or above the selection row. */
async function tapRow(page: Page, sheet: string, wheel: number, rowsFromSelection: number) {
  // The selection row lies at the middle of the wheel, so 1 clicks 44 px below the centre and the
  // value there becomes the selected one.
  const box = (await page.locator(`[data-picker="${sheet}"] .ch-wheel`).nth(wheel).boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + rowsFromSelection * 44)
  await settled(page)
}

/**
 * The shown class can be set while the sheet is still sliding in. dragWheel and tapRow read a
 * bounding box once, so the sheet must be at rest before they are called.
 */
async function openSheet(page: Page, field: string, sheet: string) {
  await active(page).locator(`[data-field="${field}"]`).click()
  await page.locator(`[data-picker="${sheet}"].ch-picker--shown`).waitFor()
  await settled(page)
}

/**
 * Resolves once the click is done, not when the field or dialog has changed; callers poll for
 * that.
 */
const confirmSheet = (page: Page, sheet: string) => page.locator(`[data-picker="${sheet}"] .ch-picker__btn--confirm`).click()
/**
 * Gives the locator without clicking it, unlike confirmSheet.
 */
const dialogButton = (page: Page, name: string) => page.locator('.van-dialog').getByRole('button', { name })

journey('registration', () => {
  const b = useBrowser()

  it('takes an unknown number through both slides and the wheels to the home tab', async () => {
    const { page, errors } = await b.newPage()
    await signInBySms(page, '13900000009')
    await onRoute(page, 'pages/login/regist')
    expect(new URL(page.url()).search).toBe('?phone=13900000009')

    const reg = active(page).locator('.regist')
    // The blank in the nickname is dropped while typing, but the description keeps its blanks; the
    // request body at the end shows both.
    await reg.getByPlaceholder('请输入您的昵称').pressSequentially('新 朋友')
    await reg.getByPlaceholder('简短描述自己，让更多人了解你').fill('喜欢 爬山 和 摄影')
    await expectAccessible(page, 'registration, first slide')
    // Both slides are mounted and each has a 确认 button: first() belongs to this slide, nth(1)
    // further down to the second.
    await reg.getByRole('button', { name: '确认' }).first().click()
    await settled(page)

    // Sex: one row up the wheel is "女"; the modal asks first.
    await expectAccessible(page, 'registration, second slide')
    await openSheet(page, 'sex', 'sex')
    await expectAccessible(page, 'sex sheet')
    await dragWheel(page, 'sex', 0, -1)
    await confirmSheet(page, 'sex')
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('您确定选择女?')
    await expectAccessible(page, 'sex confirmation')
    await dialogButton(page, '确定').click()
    await expect.poll(() => reg.locator('[data-field="sex"]').inputValue()).toBe('女')

    // Birthday: day 16 up to 31, then July down to February: the day is held at 29 (2000).
    await openSheet(page, 'birth', 'birth')
    await expectAccessible(page, 'birthday sheet')
    // The day has to go to 31 while the month still has 31 days. With February chosen first the
    // wheel would end at 29 anyway and the correction of an impossible day would go untested. The
    // year stays at 2000, a leap year, hence 29 and not 28.
    await dragWheel(page, 'birth', 2, -15)
    await dragWheel(page, 'birth', 1, 5)
    await confirmSheet(page, 'birth')
    await expect.poll(() => reg.locator('[data-field="birth"]').inputValue()).toBe('2000年02月29日')

    // Height and weight: tap the row below the selection (166 cm); drag weight one row down (74 kg).
    await openSheet(page, 'hw', 'hw')
    await expectAccessible(page, 'height and weight sheet')
    // One wheel is tapped and the other dragged, so both gestures are covered. A tap below the
    // selection raises the height by one to 166; a drag downward lowers the weight by one to 74.
    await tapRow(page, 'hw', 0, 1)
    await dragWheel(page, 'hw', 1, 1)
    await confirmSheet(page, 'hw')
    await expect.poll(() => reg.locator('[data-field="hw"]').inputValue()).toBe('166cm/74kg')

    await reg.getByRole('button', { name: '确认' }).nth(1).click()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('您确定提交资料吗?')
    await dialogButton(page, '确定').click()
    await toast(page, '注册成功').waitFor()
    await onRoute(page, 'pages/tabbar/index/index')

    const [sent] = await requests('login/regist')
    // The form shows 2000年02月29日 and 166cm/74kg, but the service gets the date without leading
    // zeros and plain numbers without units. 女 is sent as 1.
    expect(sent.body).toEqual({
      userName: '新朋友',
      userDcs: '喜欢 爬山 和 摄影',
      userSex: 1,
      birthday: '2000-2-29',
      height: 166,
      weight: 74,
      phone: '13900000009',
      email: null,
    })
    // The service gives out the new userId, so it is read from storage first and then used to look
    // up this member's socket frames.
    const me = await stored<User>(page, 'userInfo')
    expect(me).toMatchObject({ userName: '新朋友', phone: '13900000009', userSex: 1 })
    await expect
      .poll(async () => (await control<{ frame: { action: number } | null }[]>('socket/frames?userId=' + me?.userId)).map((f) => f.frame?.action))
      .toContain(1)
    expect(await stored(page, 'token')).toBeTruthy()
    expect(errors).toEqual([])
  })
})

journey('registration layout', () => {
  const b = useBrowser()

  it('keeps the first slide in place when the keyboard moves the focus into the second', async () => {
    const { page } = await b.newPage()
    await signInBySms(page, '13900000008')
    await onRoute(page, 'pages/login/regist')
    const reg = active(page).locator('.regist')
    await reg.getByPlaceholder('简短描述自己，让更多人了解你').focus()
    // The soft keyboard's "next" key (or Tab) walks on into the fields of the hidden slide.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await settled(page)
    // Browsers scroll a focused field into view even inside a box that hides its overflow, which
    // would shift the pager without any swipe. The heading's position is checked as well, because
    // a shift by transform leaves scrollLeft at 0.
    expect(await reg.locator('.regist__pager').evaluate((e) => e.scrollLeft)).toBe(0)
    expect((await reg.getByRole('heading', { name: '完善个人资料' }).boundingBox())!.x).toBe(28)
  })
})

journey('other ways in', () => {
  const b = useBrowser()

  it('offers the password box only outside the "normal" mode, and keeps blanks inside a password', async () => {
    const { page, errors } = await b.newPage()
    await page.goto(baseUrl + '/')
    await onRoute(page, 'pages/login/login')
    await login(page).getByText('其他登录方式').click()
    const more = page.locator('.login-sheet', { hasText: '选择登录方式' })
    await more.waitFor()
    await expectAccessible(page, 'more ways sheet')
    // The exact list matters: it proves that 账号密码 is absent, not merely that the other two are
    // present.
    await expect.poll(() => more.locator('.login-way__caption').allInnerTexts()).toEqual(['微信登录', '一键登录'])
    await more.getByText('微信登录').click()
    await toast(page, '暂未开放该功能').waitFor()

    // The mode is changed on the service before the second page starts, so that page loads it with
    // its first configuration.
    await control('config', { app_mode: 'audit' })
    await control('member', { userId: 10003, password: ' late night 3 ' })
    const second = await b.newPage()
    const p2 = second.page
    await p2.goto(baseUrl + '/')
    await onRoute(p2, 'pages/login/login')
    await login(p2).getByText('其他登录方式').click()
    const more2 = p2.locator('.login-sheet', { hasText: '选择登录方式' })
    await expect.poll(() => more2.locator('.login-way__caption').allInnerTexts()).toEqual(['账号密码', '一键登录'])
    await expectAccessible(p2, 'more ways sheet, audit mode')
    await more2.getByText('账号密码').click()
    await login(p2).getByPlaceholder('请输入Tandrel号').fill('td10003')
    // Only the last blank is missing here. If blanks were trimmed on the way, this attempt and the
    // next would send the same text and could not end differently.
    await login(p2).getByPlaceholder('请输入密码').fill(' late night 3')
    await login(p2).locator('.login__agree .agree__tick').click()
    await expectAccessible(p2, 'password box')
    const btn = login(p2).getByRole('button', { name: '立即登录' })
    await btn.click()
    await toast(p2, '账号或密码错误').waitFor()
    await expect.poll(() => btn.getAttribute('class')).not.toContain('van-button--loading')
    await login(p2).getByPlaceholder('请输入密码').fill(' late night 3 ')
    await btn.click()
    await onRoute(p2, 'pages/tabbar/index/index')
    expect(await stored(p2, 'userInfo')).toMatchObject({ userId: 10003 })
    const sent = await requests('login/loginPwd')
    expect(sent.map((r) => r.body.password)).toEqual([' late night 3', ' late night 3 '])
    expect(sent[0].body).toMatchObject({ account: 'td10003', phone: null, code: null })
    expect(errors).toEqual([])
  })

  it('signs in with the one-tap number, and a refused lookup clears the button', async () => {
    // Registers a number with the service and returns the token pair that stands for it; by its
    // type the pair does not contain the number itself.
    const good = await control<{ access_token: string; openid: string }>('onetap', { phone: '13800000005' })
    const { page, context, errors } = await b.newPage()
    // Runs in the page ahead of the app's own scripts, so the one-tap result is there when the
    // sign-in screen picks its box. The function is serialised into the page and cannot see this
    // scope, hence the result passed as an argument.
    await context.addInitScript((result) => {
      ;(window as unknown as { __tandrelStandins: unknown }).__tandrelStandins = { oneTap: { available: true, result } }
    }, good)
    await page.goto(baseUrl + '/')
    await onRoute(page, 'pages/login/login')
    const btn = login(page).getByRole('button', { name: '本机号码一键登录' })
    await btn.waitFor()
    await expectAccessible(page, 'one-tap box')
    await login(page).locator('.login__agree .agree__tick').click()
    await btn.click()
    await onRoute(page, 'pages/tabbar/index/index')
    expect(await stored(page, 'userInfo')).toMatchObject({ userId: 10005 })
    const [sent] = await requests('login/onetap')
    // The page was handed only the token pair, so the phone number in this request must have come
    // from the lookup.
    expect(sent.body).toEqual({ account: null, password: null, phone: '13800000005', code: null })
    expect(await page.evaluate(() => (window as unknown as { __tandrelStandins: { calls: string[] } }).__tandrelStandins.calls)).toContain('oneTap.close')

    // The same token again: the cloud function refuses it.
    const again = await b.newPage()
    await again.context.addInitScript((result) => {
      ;(window as unknown as { __tandrelStandins: unknown }).__tandrelStandins = { oneTap: { available: true, result } }
    }, good)
    await again.page.goto(baseUrl + '/')
    await onRoute(again.page, 'pages/login/login')
    await login(again.page).locator('.login__agree .agree__tick').click()
    const btn2 = login(again.page).getByRole('button', { name: '本机号码一键登录' })
    await btn2.click()
    await toast(again.page, '登录异常，请稍后重试').waitFor()
    await expect.poll(() => btn2.getAttribute('class')).not.toContain('van-button--loading')
    expect(errors).toEqual([])
  })

  // Posts straight to the service without a page, since the app itself offers no way to send a
  // bare number here. The result is read from the code in the body, not from the HTTP status.
  it('refuses a one-tap sign-in for a number the cloud function did not resolve', async () => {
    const r = await fetch(baseUrl + '/app/login/onetap', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000001' }),
    })
    const body = await r.json()
    expect(body.code).not.toBe(200)
    expect(body.token).toBeUndefined()
  })

  it('signs in with Apple on iOS, and a refused Apple sign-in clears the button', async () => {
    const { identityToken } = await control<{ identityToken: string }>('apple', { openId: 'apple-001' })
    const { page, context } = await b.newPage()
    // The iPhone user agent makes the screen offer the Apple button. The result starts as null to
    // bring about the refusal, while the real one is parked in __appleResult for the second
    // attempt.
    await context.addInitScript((result) => {
      Object.defineProperty(navigator, 'userAgent', { get: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148' })
      ;(window as unknown as { __tandrelStandins: unknown }).__tandrelStandins = { apple: { available: true, result: null } }
      ;(window as unknown as { __appleResult: unknown }).__appleResult = result
    }, { openId: 'apple-001', identityToken, fullName: { familyName: '苹', givenName: '果' } })
    await page.goto(baseUrl + '/')
    await onRoute(page, 'pages/login/login')
    const apple = login(page).locator('.login__apple')
    await apple.waitFor()
    await expectAccessible(page, 'one-tap box with Apple')
    await login(page).locator('.login__agree .agree__tick').click()
    await apple.click()
    await toast(page, '错误码1001').waitFor()
    await expect.poll(() => apple.getAttribute('class')).not.toContain('van-button--loading')
    // The result is swapped in the running page, because a reload would run the init script again
    // and put the null back. The tick also stays set, so the next tap signs in directly.
    await page.evaluate(() => {
      const w = window as unknown as { __tandrelStandins: { apple: { result: unknown } }; __appleResult: unknown }
      w.__tandrelStandins.apple.result = w.__appleResult
    })
    await apple.click()
    await onRoute(page, 'pages/tabbar/index/index')
    // No name was seeded for this member: it is familyName and givenName joined without a blank.
    expect(await stored(page, 'userInfo')).toMatchObject({ userName: '苹果' })
  })
})

journey('account cancellation', () => {
  const b = useBrowser()

  it('asks for the tick and a confirmation, then clears all storage and relaunches onto sign-in', async () => {
    // The chat and the notice setting are seeded so that clearing has more to remove than token
    // and member.
    const { page, context, errors } = await b.newPage({ 'chat-10002-10001': [{ chatId: 1 }], noticeConfig: { noticeMic: true } })
    await context.clock.install()
    // Counts the sockets opened on the page's side, while linksOf below asks the service which are
    // open now. Both are needed: a link that was opened and dropped again would show only in this
    // count.
    const socketsOpened = await countSockets(context)
    const token = await signInAs(page, 10002, {
      path: '/pages/login/logoff',
      userInfo: { userName: '阿川', userSex: 0, phone: '13800000002', verifyType: 0, userState: 0, remark: '' },
    })
    const linksOf = async () => (await control<{ sockets: { userId: number }[] }>('socket/state')).sockets.filter((s) => s.userId === 10002)
    await expect.poll(linksOf).toHaveLength(1)
    // The app refreshes its cached configuration 5 s after start-up: that write lands before the
    // cancellation clears storage, not after it (a changed record shows it has landed).
    await control('config', { app_login_subtitle: '刷新后的副标题' })
    await page.clock.runFor(5000)
    await expect.poll(() => stored<{ config: { app_login_subtitle?: string } }>(page, 'globalConfig').then((c) => c?.config.app_login_subtitle)).toBe('刷新后的副标题')
    const apply = active(page).getByRole('button', { name: '立即申请' })
    await apply.waitFor()
    await expectAccessible(page, 'account cancellation')
    await apply.click()
    await toast(page, '请先勾选"我已仔细注销须知"').waitFor()
    // isVisible answers at once, so it is asked only after the toast has shown that the tap was
    // handled.
    expect(await page.locator('.van-dialog').isVisible()).toBe(false)

    await active(page).locator('.logoff__tick').click()
    await apply.click()
    await expect.poll(() => page.locator('.van-dialog__header').innerText()).toBe('确认注销账号')
    await expectAccessible(page, 'cancellation confirmation')
    await dialogButton(page, '取消').click()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    // Cancelling the dialog sends nothing. The tick survives it, so the next tap leads straight to
    // the dialog again.
    expect(await requests('login/logoff')).toHaveLength(0)

    await apply.click()
    await dialogButton(page, '我想好了').click()
    await toast(page, '注销申请提交成功').waitFor()
    await expectAccessible(page, 'sign-in after cancellation')
    expect(await topRoute(page)).toBe('pages/login/login')
    // A single mounted screen shows a relaunch: had sign-in been pushed on top, the cancellation
    // screen would still be beneath it.
    expect(await page.locator('.page').count()).toBe(1)
    // Nothing at all may remain, unlike the sign-out on a 401, which removes only token and
    // member.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    const [sent] = await requests('login/logoff')
    expect(sent.body).toEqual({ userId: 10002, userName: '阿川', userSex: 0, phone: '13800000002', verifyType: 0, userState: 0, remark: '', status: 0 })
    expect(sent.authorization).toBe('Bearer ' + token)
    // The link is closed and, with no token left, not opened again by the 10 s reconnect.
    await expect.poll(linksOf).toEqual([])
    const opened = await socketsOpened(page)
    // Without this check the comparison below would also hold if the counter had counted nothing,
    // with 0 equal to 0.
    expect(opened).toBeGreaterThan(0)
    // 30 s spans three of the 10 s reconnect intervals.
    await page.clock.runFor(30_000)
    expect(await socketsOpened(page)).toBe(opened)
    expect(await linksOf()).toEqual([])
    expect(errors).toEqual([])
  })

  it('lets a member not in the normal state apply with the grey button, and shows the refusal', async () => {
    // State 1 is set both on the service and in the stored member, so the button looks the same
    // before and after a member refresh.
    await control('member', { userId: 10003, userState: 1 })
    const { page } = await b.newPage()
    const token = await signInAs(page, 10003, { path: '/pages/login/logoff', userInfo: { userState: 1 } })
    const apply = active(page).getByRole('button', { name: '立即申请' })
    await expect.poll(() => apply.getAttribute('class')).toContain('logoff__btn--off')
    await expectAccessible(page, 'account cancellation, grey button')
    await active(page).locator('.logoff__tick').click()
    // Clicked without force, which Playwright does only on an enabled button: the grey is mere
    // appearance, and the refusal comes after the confirmation.
    await apply.click()
    await dialogButton(page, '我想好了').click()
    await toast(page, '账号状态异常，暂不能申请注销').waitFor()
    expect(await topRoute(page)).toBe('pages/login/logoff')
    // A refused application changes nothing locally: the member stays signed in on the same
    // screen.
    expect(await stored(page, 'token')).toBe(token)
  })
})
