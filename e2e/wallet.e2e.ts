/*
 * Plays the money pages through the browser: gold and RMB wallets, top-ups, membership, refused
 * payments and the gift walls. A test sets balances through `control('wallet')`, signs in on a
 * route, pays through the sheet, then checks three places: the page, the request that was posted,
 * and the balance the service holds. Alipay is replaced by an object on the page's `window`, which
 * has to be in place before the payment is confirmed. Checks that something did not happen first
 * wait for the page to go quiet or for a later visible step, since a late request would otherwise
 * be missed.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, baseUrl, requests, control, topRoute, onRoute, signInAs, stored, settled, active as screen, toast, navigateBack as back, navigateTo as open, stackOf as stack, pop, scrollToEnd as toEnd, quiet } from './support'
import { expectAccessible } from './a11y'
import type { User } from '@/types/core'
import type { Asset } from '@/types/wallet'

const ME = 10001
const GOLD = 'pages/mine/wallet/goldtra/goldtra'
const GOLD_TOP_UP = 'pages/mine/wallet/goldtra/recharge'
const sheet = (page: Page) => pop(page, 'payPop')
const modal = (page: Page) => page.locator('.tandrel-modal')
/**
 * Reads the wallet when only `userId` is sent; the tests send the same command with balances to
 * set them.
 */
const asset = (userId: number) => control<Asset>('wallet', { userId })

/** Steers the test Alipay sheet: how it ends, and whether the provider's notice is sent first. */
const alipay = (page: Page, c: { outcome: 'paid' | 'cancel' | 'fail'; notify?: boolean; errMsg?: string }) =>
  page.evaluate(
    ([o, url]) => {
      ;(window as unknown as { __tandrelStandins: object }).__tandrelStandins = { alipay: { outcome: o.outcome, errMsg: o.errMsg, notifyUrl: o.notify ? url : undefined } }
    },
    [c, baseUrl + '/__test/alipay/notify'] as const,
  )

/**
 * Tab 0 is spending and tab 1 is income. Rows are looked up inside one tab's page, so the rows of
 * the other ledger are not counted with them.
 */
const ledgerRows = (page: Page, tab: number) => screen(page).locator('.tab-swiper__page').nth(tab).locator('.ledger__row')
const scrollToEnd = (page: Page, tab: number) => toEnd(screen(page).locator('.tab-swiper__page').nth(tab).locator('.paged-list'))

/** On the gold top-up with its packages shown; the sheet open with the package at `pick`. */
async function topUpSheet(page: Page, pick: number) {
  // `pick` counts from 0. On the gold top-up, tile 0 is 60 gold for 6 and tile 1 is 300 gold for
  // 30; the balances expected further down rest on this.
  await screen(page).locator('.combo-tiles__tile').nth(pick).click()
  await screen(page).getByRole('button', { name: '立即充值' }).click()
  await sheet(page).waitFor()
}

const confirm = (page: Page) => sheet(page).getByRole('button', { name: '确认支付' }).click()

journey('wallets', () => {
  const b = useBrowser()

  it('gold wallet: raw amounts, spending pages 10 + 10 + 5 with names and signs, income loaded with the page and again on its first show', async () => {
    await control('wallet', { userId: ME, goldBalance: 100, goldFrozen: 130 })
    const { page, errors } = await b.newPage()
    await signInAs(page, ME, { path: '/' + GOLD })
    await expect.poll(() => screen(page).locator('[data-amount="balance"]').innerText()).toBe('100')
    expect(await screen(page).locator('[data-amount="frozen"]').innerText()).toBe('130')
    // At least 10 and not exactly 10, because the second page may already have loaded if the end
    // of the list was in view.
    await expect.poll(() => ledgerRows(page, 0).count()).toBeGreaterThanOrEqual(10)
    expect(await ledgerRows(page, 0).first().innerText()).toMatch(/^其他\s+其他消耗\s+2026-12-25 10:24:00\s+-5$/)
    // The list asks for the next page whenever its end comes into view, here at least once.
    await expect
      .poll(async () => {
        // Scrolling is part of the poll: new rows move the end away again, so one scroll would
        // stop short. The count goes from 10 to 20 to 25.
        await scrollToEnd(page, 0)
        return ledgerRows(page, 0).count()
      })
      .toBe(25)
    await expectAccessible(page, 'gold wallet')
    await screen(page).getByText('没有更多了').first().waitFor()
    // the one row of type 2 is money out; the first page names every pay mode it holds
    expect(await ledgerRows(page, 0).nth(20).innerText()).toMatch(/^任务\s+任务消耗\s+[\d :-]+\s+-5$/)
    // The income ledger loaded with the page, and loads again when its tab is first shown.
    await expect.poll(async () => (await requests('user/user/goldIncome')).map((r) => r.query.pageNum)).toEqual([undefined, '1'])
    await screen(page).getByRole('tab', { name: '收入记录' }).click()
    await expect.poll(() => ledgerRows(page, 1).count()).toBe(3)
    expect(await ledgerRows(page, 1).first().innerText()).toMatch(/^付费\s+动态被购买\s+[\d :-]+\s+\+10$/)
    await expectAccessible(page, 'gold wallet, income')
    // Going to spending and back shows the income tab a second time; the request lists below prove
    // that this loads nothing more.
    await screen(page).getByRole('tab', { name: '支出记录' }).click()
    await screen(page).getByRole('tab', { name: '收入记录' }).click()
    await expect.poll(() => screen(page).getByRole('tab', { name: '收入记录' }).getAttribute('aria-selected')).toBe('true')
    // The lists below are exact, so a request still on its way has to arrive before they are read.
    await settled(page)
    expect((await requests('user/user/goldExpend')).map((r) => r.query.pageNum)).toEqual([undefined, '1', '2', '3'])
    // An unpaged request and page 1 form one load. Two such pairs are the load with the page and
    // the one on the tab's first show.
    expect((await requests('user/user/goldIncome')).map((r) => r.query.pageNum)).toEqual([undefined, '1', undefined, '1'])
    expect(errors).toEqual([])
  })

  it('gold top-up opened naming another member: pays by balance as the signed-in member, then the fresh wallet in place', async () => {
    // 100.1 - 0.2 gives 99.89999999999999 in floating point, so the "99.9" expected on the sheet
    // also proves that the available balance is rounded for display.
    await control('wallet', { userId: ME, goldBalance: 100, goldFrozen: 0, rmbBalance: 100.1, rmbFrozen: 0.2 })
    const { page, errors } = await b.newPage()
    await signInAs(page, ME, { path: '/' + GOLD })
    await expect.poll(() => screen(page).locator('[data-amount="balance"]').innerText()).toBe('100')
    // The route names 10002 while 10001 is signed in. The posted body below must carry 10001, so
    // the route's `userId` has no say in who pays.
    await open(page, '/pages/mine/wallet/goldtra/recharge?userId=10002')
    await onRoute(page, GOLD_TOP_UP)
    await screen(page).locator('.combo-tiles__tile').first().waitFor()
    // The 60 gold tile is preselected. The test then picks tile 1, so a total of 30 shows that the
    // choice was taken over.
    expect(await screen(page).locator('.combo-tiles__tile[aria-checked="true"]').innerText()).toContain('60')
    await expectAccessible(page, 'gold top-up')
    await topUpSheet(page, 1)
    await expect.poll(() => sheet(page).locator('[data-channel="rmbpay"]').innerText()).toContain('账户可用余额: 99.9')
    expect(await sheet(page).locator('.pay-pop__total').innerText()).toBe('订单总额: 30')
    expect(await sheet(page).locator('[role="radio"]').count()).toBe(2)
    await sheet(page).locator('[data-channel="rmbpay"]').click()
    await expectAccessible(page, 'payment sheet on the gold top-up')
    await confirm(page)
    await toast(page, '支付成功').waitFor()
    await onRoute(page, GOLD)
    const posted = await requests('payment/rmbpay/goldPay')
    expect(posted.map((r) => r.body)).toEqual([{ userId: ME, type: 1, payed: 300, realPayed: 300, amount: 30 }])
    await expect.poll(() => screen(page).locator('[data-amount="balance"]').innerText()).toBe('400')
    // The income ledger of the fresh wallet loads once its tab is shown.
    await screen(page).getByRole('tab', { name: '收入记录' }).click()
    await expect.poll(() => ledgerRows(page, 1).first().innerText()).toMatch(/^余额\s+金币充值\s+[\d :-]+\s+\+300$/)
    // The top-up page has been replaced by a new wallet, so the stack holds two wallets and no
    // top-up to go back to.
    expect(await stack(page)).toEqual([GOLD, GOLD])
    await back(page)
    await onRoute(page, GOLD)
    expect(await stack(page)).toEqual([GOLD])
    // The older wallet was opened at 100 and must now show 400 as well, so it may not keep the
    // figure it first loaded.
    await expect.poll(() => screen(page).locator('[data-amount="balance"]').innerText()).toBe('400')
    // 100.1 - 30 = 70.1: the price leaves the RMB balance, while the gold balance rises by 300.
    expect((await asset(ME)).rmbBalance).toBe(70.1)
    expect(errors).toEqual([])
  })

  // The sheet reports "paid" in both cases. Only the provider's notice credits the gold, 100 + 60
  // = 160; without it the balance stays at 100 and the page may only say that the result is being
  // confirmed.
  it.each([
    ['paid, with the provider’s notice: success, credited', { outcome: 'paid', notify: true } as const, '支付成功', 160],
    ['paid without a notice: no success, nothing credited', { outcome: 'paid' } as const, '支付结果确认中', 100],
  ])('Alipay %s', async (_, c, text, gold) => {
    const { page } = await b.newPage()
    await signInAs(page, ME, { path: '/' + GOLD_TOP_UP + '?userId=' + ME })
    // This writes to the `window` of the loaded page, and a full page load would drop it, so it
    // comes after signing in and before the payment.
    await alipay(page, c)
    await topUpSheet(page, 0)
    await confirm(page)
    await toast(page, text).waitFor({ timeout: 8000 })
    await onRoute(page, GOLD)
    expect(await toast(page, '支付成功').count()).toBe(text === '支付成功' ? 1 : 0)
    expect((await asset(ME)).goldBalance).toBe(gold)
    const [order] = await requests('payment/alipay/goldPay')
    expect(order.body).toEqual({ userId: ME, type: 1, payed: 60, realPayed: 60, amount: 6 })
  })

  it.each([
    ['cancelled: "已取消支付" and the page stays', { outcome: 'cancel' } as const, '已取消支付'],
    ['failed: "支付失败"', { outcome: 'fail', errMsg: 'requestPayment:fail system error' } as const, '支付失败'],
  ])('Alipay %s', async (_, c, text) => {
    const { page } = await b.newPage()
    await signInAs(page, ME, { path: '/' + GOLD_TOP_UP + '?userId=' + ME })
    await alipay(page, c)
    await topUpSheet(page, 0)
    await confirm(page)
    await toast(page, text).waitFor()
    // The route, the absent success toast and the balance are checked only once the page is quiet;
    // earlier, a late redirect or credit would go unseen.
    await quiet(page)
    expect(await topRoute(page)).toBe(GOLD_TOP_UP)
    expect(await toast(page, '支付成功').count()).toBe(0)
    expect((await asset(ME)).goldBalance).toBe(100)
  })

  it('RMB wallet: "提现" sends nothing; its top-up offers Alipay alone', async () => {
    const { page } = await b.newPage()
    await signInAs(page, ME, { path: '/pages/mine/wallet/rmbtra/rmbtra' })
    await screen(page).getByText('~ 空空如也 ~').first().waitFor()
    await expectAccessible(page, 'RMB wallet')
    // Called without a path, `requests` returns the whole log, so equal lengths before and after
    // the tap mean that no request of any kind was sent.
    const before = (await requests()).length
    await screen(page).getByRole('button', { name: '提现' }).click()
    await toast(page, '暂未满足提现条件').waitFor()
    expect((await requests()).length).toBe(before)
    await screen(page).getByRole('button', { name: '充值' }).click()
    await onRoute(page, 'pages/mine/wallet/rmbtra/recharge')
    await screen(page).locator('.combo-tiles__tile').first().waitFor()
    await screen(page).getByRole('button', { name: '立即充值' }).click()
    await sheet(page).waitFor()
    expect(await sheet(page).locator('[role="radio"]').allInnerTexts()).toEqual([expect.stringContaining('支付宝支付')])
    await expectAccessible(page, 'RMB top-up with its sheet')
    await alipay(page, { outcome: 'paid', notify: true })
    await confirm(page)
    await toast(page, '支付成功').waitFor({ timeout: 8000 })
    await onRoute(page, 'pages/mine/wallet/rmbtra/rmbtra')
    // 10 after a top-up of 10: this wallet started at 0. RMB is credited one to one, so `payed`
    // and `amount` are equal here, unlike for gold.
    await expect.poll(() => screen(page).locator('[data-amount="balance"]').innerText()).toBe('10')
    expect((await requests('payment/alipay/rmbPay')).map((r) => r.body)).toEqual([{ userId: ME, type: 1, payed: 10, realPayed: 10, amount: 10 }])
  })

  it('membership by balance: the expiry line and the stored member are updated in place', async () => {
    const ID = 10002
    await control('wallet', { userId: ID, rmbBalance: 100 })
    const { page, errors } = await b.newPage()
    // `isMember: null` makes the page start with the invitation to join; the payment has to
    // replace both that line and this stored value.
    await signInAs(page, ID, { path: '/pages/common/vip', userInfo: { userName: '阿川', isMember: null, avatarUrl: null } })
    await screen(page).locator('.combo-tiles__tile').first().waitFor()
    expect(await screen(page).locator('.vip__state').innerText()).toBe('开通会员，享更多特权')
    await expectAccessible(page, 'membership')
    // Chosen by its name and not by position, because the posted `vipName`, `vipTime` and price
    // must all belong to this one package.
    await screen(page).locator('.combo-tiles__tile', { hasText: '季卡' }).click()
    await screen(page).getByRole('button', { name: '立即开通' }).click()
    await sheet(page).waitFor()
    await expect.poll(() => sheet(page).locator('[data-channel="rmbpay"]').innerText()).toContain('账户可用余额: 100')
    expect(await sheet(page).locator('.pay-pop__total').innerText()).toBe('订单总额: 78')
    await sheet(page).locator('[data-channel="rmbpay"]').click()
    await expectAccessible(page, 'membership payment sheet')
    await confirm(page)
    await toast(page, '支付成功').waitFor()
    await expect.poll(() => screen(page).locator('.vip__state').innerText()).toMatch(/^会员到期时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Unlike a top-up, this payment leads to no other page: the route is unchanged and the expiry
    // line appears where the invitation stood.
    expect(await topRoute(page)).toBe('pages/common/vip')
    expect((await stored<User>(page, 'userInfo'))?.isMember).toMatch(/^\d{4}-/)
    expect((await requests('payment/rmbpay/vipPay')).map((r) => r.body)).toEqual([
      { userId: ID, userName: '阿川', vipName: '季卡', vipTime: 3, vipPrice: 78, vipBounce: 10, amount: 78 },
    ])
    expect((await asset(ID)).rmbBalance).toBe(22)
    expect(errors).toEqual([])
  })
})

journey('payment refusals', () => {
  const b = useBrowser()

  // Leaves the page one tap short of paying 30 for 300 gold by balance. Routes and forced replies
  // must be set up before `confirm`, as that tap sends the payment.
  async function onSheet(page: Page) {
    await control('wallet', { userId: ME, rmbBalance: 100 })
    await signInAs(page, ME, { path: '/' + GOLD_TOP_UP + '?userId=' + ME })
    await topUpSheet(page, 1)
    await sheet(page).locator('[data-channel="rmbpay"]').click()
  }

  it('a rewritten amount is refused with the service’s text, and nothing changes', async () => {
    const { page } = await b.newPage()
    // Only `amount` is replaced on the way out; the rest of the body stays as the page built it.
    // The page therefore believes it asked for 30 while the service reads 0.01.
    await page.route('**/app/payment/rmbpay/goldPay', (route) => route.continue({ postData: JSON.stringify({ ...route.request().postDataJSON(), amount: 0.01 }) }))
    await onSheet(page)
    await confirm(page)
    await modal(page).waitFor()
    expect(await modal(page).innerText()).toMatch(/支付失败\s+订单金额有误，请重新选择套餐/)
    await expectAccessible(page, 'payment failed')
    // Both balances are still 100: a refused order neither takes RMB nor credits gold.
    expect(await asset(ME)).toMatchObject({ goldBalance: 100, rmbBalance: 100 })
    await modal(page).getByRole('button', { name: '确定' }).click()
    expect(await topRoute(page)).toBe(GOLD_TOP_UP)
  })

  it('a hang-up is "支付失败" with a real text', async () => {
    const { page } = await b.newPage()
    // Every time: the browser itself retries a request whose connection was reset.
    await control('force', { path: 'payment/rmbpay/goldPay', status: 200, hangUp: true })
    await onSheet(page)
    await confirm(page)
    await modal(page).waitFor()
    // A dropped connection brings no reply to quote, so this text has to come from the page
    // itself.
    expect(await modal(page).innerText()).toMatch(/支付失败\s+网络异常，请稍后重试/)
    expect(await toast(page, '支付成功').count()).toBe(0)
  })

  it('a second tap while a payment runs sends nothing', async () => {
    const { page } = await b.newPage()
    let release: () => void = () => {}
    // The promise's callback runs at once, so `release` is the real resolver before any route can
    // wait on `held`.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/app/payment/alipay/goldPay', async (route) => {
      await held
      await route.continue()
    })
    await signInAs(page, ME, { path: '/' + GOLD_TOP_UP + '?userId=' + ME })
    await alipay(page, { outcome: 'paid', notify: true })
    // Alipay shows no loading mask, so the sheet can be opened and confirmed again meanwhile.
    await topUpSheet(page, 0)
    await confirm(page)
    // The first payment is now held in the route and its sheet has closed. The second tap has to
    // happen in this gap, before `release`, or the payments would not overlap.
    await sheet(page).waitFor({ state: 'hidden' })
    await screen(page).getByRole('button', { name: '立即充值' }).click()
    await sheet(page).waitFor()
    await confirm(page)
    release()
    await toast(page, '支付成功').waitFor({ timeout: 8000 })
    await onRoute(page, GOLD)
    expect(await requests('payment/alipay/goldPay')).toHaveLength(1)
    // 100 + 60 = 160; a second credit would have made it 220.
    expect((await asset(ME)).goldBalance).toBe(160)
  })
})

journey('gift walls', () => {
  const b = useBrowser()
  const tile = (page: Page, name: string) => screen(page).locator('.gift-wall__tile', { hasText: name })

  it('groups the gifts: rose x 5, kiss x 1; page 2 raises the rose; a late pull-down reply changes no count', async () => {
    const { page, errors } = await b.newPage()
    // The pull-down's unpaged request answers only after page 2 has shown; page 2 waits for
    // the first counts to be read.
    let release: () => void = () => {}
    // Two separate gates set the order of replies: `held` keeps back page 2, `heldAll` the unpaged
    // request. Page 1 passes straight through.
    const held = new Promise<void>((r) => (release = r))
    let releaseAll: () => void = () => {}
    const heldAll = new Promise<void>((r) => (releaseAll = r))
    await page.route('**/app/user/user/myGift?*', async (route) => {
      const q = new URL(route.request().url()).searchParams
      // A request is held before it leaves the browser, so the service logs it when it is let go
      // and not when the page made it. That is why the unpaged one comes last in the log.
      if (!q.has('pageNum')) await heldAll
      if (q.get('pageNum') === '2') await held
      await route.continue()
    })
    await signInAs(page, ME, { path: '/pages/mine/myGift' })
    await tile(page, '玫瑰').waitFor()
    expect(await tile(page, '玫瑰').locator('.gift-wall__count').innerText()).toBe('x 5')
    expect(await tile(page, '飞吻').locator('.gift-wall__count').innerText()).toBe('x 1')
    // Page 2 may answer only now that 5 and 1 have been read; otherwise the rose could already
    // stand at 10.
    release()
    await toEnd(screen(page).locator('.paged-list'))
    // Page 2 holds five more roses, and 5 + 5 = 10 on the same tile: gifts are summed over pages,
    // not listed again.
    await expect.poll(() => tile(page, '玫瑰').locator('.gift-wall__count').innerText()).toBe('x 10')
    await screen(page).getByText('没有更多了').waitFor()
    await expectAccessible(page, 'own gift wall')
    releaseAll()
    await expect.poll(async () => (await requests('user/user/myGift')).length).toBe(3)
    // The third request has reached the service, but its reply may still be on the way. The counts
    // are read after it had time to do harm.
    await quiet(page)
    // the unpaged reply came last, and was dropped
    expect((await requests('user/user/myGift')).map((r) => r.query.pageNum)).toEqual(['1', '2', undefined])
    expect(await tile(page, '玫瑰').locator('.gift-wall__count').innerText()).toBe('x 10')
    expect(await screen(page).locator('.gift-wall__tile').count()).toBe(6)
    await screen(page).getByRole('button', { name: '查看明细' }).click()
    await onRoute(page, 'pages/mine/gift-detail')
    await expect.poll(() => screen(page).locator('.gift-detail__row').count()).toBe(50)
    expect(await screen(page).locator('.gift-detail__row').first().innerText()).toMatch(/^阿川 送给您 x3个 玫瑰\s+2026-12-28 23:00:00$/)
    await expectAccessible(page, 'gift records')
    expect(errors).toEqual([])
  })

  it('another member’s empty wall says so', async () => {
    const { page } = await b.newPage()
    await signInAs(page, ME, { path: '/pages/mine/otherGift?userId=10002' })
    await screen(page).getByText('Ta还没有收到礼物').waitFor()
    // Both requests ask for the member named in the route, not for the one signed in.
    expect((await requests('user/user/myGift')).map((r) => r.query.userId)).toEqual(['10002', '10002'])
    await expectAccessible(page, 'other gift wall, empty')
  })
})
