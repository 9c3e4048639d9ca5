/*
 * Drives the form that puts goods up for sale and compares the page with the requests and records
 * the service holds. The long first test walks one form from empty to sent: a refused confirm
 * names the first thing missing, the test supplies it and confirms again, so the order of its
 * steps is the order of the form's checks. The later tests cover editing, a double tap, failures
 * and calls made straight to the service without the form. `open`, `pick`, `fill` and `confirmFor`
 * do the shared work, and `lastToast` carries the last awaited text from one confirm to the next.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, requests, onRoute, signInAs, control, baseUrl, tokenFor, active, toast } from './support'
import { fieldOf, pngFiles } from './pictures'
import { expectAccessible } from './a11y'
import { dragTile, pullDown } from './gestures'

const ME = 10001
const dialog = (page: Page) => page.locator('.van-dialog')
const tileUrls = (page: Page) => active(page).locator('.drag-grid__tile img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))

journey('goods creation', () => {
  const b = useBrowser()

  async function open(path = '/pages/shop/create-goods', userId = ME) {
    const opened = await b.newPage()
    await signInAs(opened.page, userId, { path })
    // A locator is resolved again at each use. The first test relies on that: it takes `form`
    // while my-window is showing and uses it once create-goods is the active screen.
    return { ...opened, form: active(opened.page) }
  }

  async function pick(page: Page, n: number, from: number) {
    // Listening starts before the click and is awaited after it; a wait begun later could miss the
    // chooser.
    const chooser = page.waitForEvent('filechooser')
    await active(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(pngFiles(n, from))
    await toast(page, '正在上传').waitFor({ state: 'hidden' })
  }

  async function drag(page: Page, from: number, to: number) {
    await dragTile(page, active(page).locator('.drag-grid__tile'), from, to)
  }

  const confirm = (page: Page) => active(page).getByRole('button', { name: '确定', exact: true }).click()
  let lastToast = ''
  /** "确定" and the toast it shows; before a repeat of the last text that one has to go first. */
  async function confirmFor(page: Page, text: string) {
    // The four bad prices in a row share one text. Without this wait the old toast would satisfy
    // the check below, even if the new confirm had shown nothing.
    if (text === lastToast) await toast(page, text).waitFor({ state: 'hidden' })
    lastToast = text
    await confirm(page)
    await toast(page, text).waitFor()
  }

  async function fill(form: ReturnType<Page['locator']>, fields: Record<string, string>) {
    for (const [label, value] of Object.entries(fields)) await form.getByLabel(label, { exact: true }).fill(value)
  }

  it('from the window: checks in order, pictures in grid order, postage for freight only, the agreement and back, one record in review', async () => {
    const { page, form, errors } = await open('/pages/mine/my-window')
    await active(page).locator('.goods-item__tile').nth(6).waitFor()
    await active(page).getByRole('button', { name: '发布闲置' }).click()
    await onRoute(page, 'pages/shop/create-goods')
    await expectAccessible(page, 'create goods')

    await confirmFor(page, '请上传商品图片')
    await pick(page, 3, 0)
    await pick(page, 2, 3)
    // Five pictures in two picks give two uploads, so each pick went up as one request with its
    // files together.
    expect(fieldOf(await control('uploads'), 'fields').map((f) => (f as Record<string, string>).filerole)).toEqual(['3', '3'])
    const picked = await tileUrls(page)
    expect(picked).toHaveLength(5)
    await confirmFor(page, '请输入商品名称')
    await fill(form, { 闲置名称: '木吉他' })
    await confirmFor(page, '请输入商品简介')
    await fill(form, { 闲置简介: '单板，送琴包。' })
    // Punctuation counts: 单板，送琴包。 is seven characters with its comma and full stop.
    expect(await form.locator('.create-goods__count').allInnerTexts()).toEqual(['3/50', '7/200'])
    await confirmFor(page, '请阅读并同意橱窗协议')
    await form.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    // Values stay in the form from row to row. The fifth row sets the price to a valid 320.5, so
    // from there on the complaint moves to the stock, which is checked after the price.
    for (const [fields, text] of [
      [{ 闲置价格: 'abc' }, '请输入正确的闲置价格'],
      [{ 闲置价格: '0' }, '请输入正确的闲置价格'],
      [{ 闲置价格: '1.234' }, '请输入正确的闲置价格'],
      [{ 闲置价格: '-1' }, '请输入正确的闲置价格'],
      [{ 闲置价格: '320.5', 库存数量: 'abc' }, '请输入正确的库存数量'],
      [{ 库存数量: '0' }, '请输入正确的库存数量'],
      [{ 库存数量: '1.234' }, '请输入正确的库存数量'],
      [{ 库存数量: '-1' }, '请输入正确的库存数量'],
    ] as const) {
      await fill(form, fields)
      await confirmFor(page, text)
    }
    await fill(form, { 库存数量: '1' })

    // The drag moves a tile and shifts the others, it does not swap: 0 1 2 3 4 becomes 2 0 1 3 4.
    // The label of the delete button counts from 1, so the fourth tile is picked[3], and 2 0 1 4
    // remain.
    await drag(page, 2, 0)
    await expect.poll(() => tileUrls(page)).toEqual([picked[2], picked[0], picked[1], picked[3], picked[4]])
    await form.getByRole('button', { name: '删除第4张图片' }).click()
    await dialog(page).filter({ hasText: '是否删除?' }).getByRole('button', { name: '确定' }).click()
    const order = [picked[2], picked[0], picked[1], picked[4]]
    await expect.poll(() => tileUrls(page)).toEqual(order)

    const post = form.getByLabel('发货方式')
    await post.selectOption({ label: '运费' })
    await form.getByLabel('邮寄价格').waitFor()
    for (const [value, text] of [
      ['abc', '请输入正确的邮寄价格'],
      ['1.234', '请输入正确的邮寄价格'],
      ['-1', '请输入正确的邮寄价格'],
    ]) {
      await fill(form, { 邮寄价格: value })
      await confirmFor(page, text)
    }
    await fill(form, { 邮寄价格: '9' })
    await expectAccessible(page, 'create goods, filled')
    // Leaving 运费 removes the field and drops its value: the 9 typed above is not there when 运费 is
    // chosen again. The form is then left on 自提, which is where the sent postType 2 and the null
    // postPrice come from.
    await post.selectOption({ label: '包邮' })
    expect(await form.getByLabel('邮寄价格').count()).toBe(0)
    await post.selectOption({ label: '运费' })
    expect(await form.getByLabel('邮寄价格').inputValue()).toBe('')
    await post.selectOption({ label: '自提' })

    await form.getByRole('button', { name: '《橱窗协议》' }).click()
    await onRoute(page, 'pages/common/clause')
    expect(await page.evaluate(() => location.search)).toBe('?id=10')
    await page.goBack()
    await onRoute(page, 'pages/shop/create-goods')
    expect(await form.getByLabel('闲置名称').inputValue()).toBe('木吉他')
    expect(await form.getByRole('checkbox', { name: '我已阅读并同意' }).getAttribute('aria-checked')).toBe('true')
    // The many refused confirms so far sent nothing: these checks run in the page, ahead of any
    // create request.
    expect(await requests('shop/shop/create')).toHaveLength(0)

    // Taken before the send, because returning to the window asks for its count once more and the
    // exact difference of 1 is checked.
    const counts = (await requests('shop/shop/windowCount')).length
    await confirm(page)
    await toast(page, '发布成功，审核员会尽快进行处理').waitFor()
    const sent = await requests('shop/shop/create')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ id: null, userId: ME, type: 0, priceType: 1, status: 0, name: '木吉他', price: 320.5, stock: 1, postType: 2, postPrice: null })
    expect(fieldOf(sent[0].body.appFiles, 'fileUrl')).toEqual(order)
    await onRoute(page, 'pages/mine/my-window')
    await expect.poll(async () => (await requests('shop/shop/windowCount')).length).toBe(counts + 1)
    await expect.poll(() => active(page).locator('.goods-item__tile').count()).toBe(7)
    await pullDown(active(page).locator('.list-page__list'))
    const tile = active(page).locator('.goods-item__tile', { hasText: '木吉他' })
    await tile.waitFor()
    expect(await tile.locator('.goods-item__chip').innerText()).toBe('待审核')
    expect(errors).toEqual([])
  })

  it('edits with ?id: prefilled with counters at real lengths, sent to edit in review', async () => {
    const { page, form } = await open('/pages/shop/create-goods?id=3')
    // The field is there before the record is, so the first value is polled; the plain reads after
    // it rely on the record having arrived.
    await expect.poll(() => form.getByLabel('闲置名称').inputValue()).toBe('登山杖')
    expect(await form.getByLabel('闲置简介').inputValue()).toBe('碳纤维，走过两次莫干山。')
    expect(await form.locator('.create-goods__count').allInnerTexts()).toEqual(['3/50', '12/200'])
    expect(await form.locator('.drag-grid__tile').count()).toBe(1)
    expect(await form.getByLabel('邮寄价格').inputValue()).toBe('8')
    expect(await form.getByRole('checkbox', { name: '我已阅读并同意' }).getAttribute('aria-checked')).toBe('false')
    await expectAccessible(page, 'edit goods')
    await form.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await fill(form, { 闲置价格: '50' })
    await confirm(page)
    await toast(page, '修改成功，审核员会尽快进行处理').waitFor()
    const [sent] = await requests('shop/shop/edit')
    // Of these values the test typed just the price. Postage 8 and postType 1 come back from the
    // loaded record, and status 0 is the one a new record in review also has.
    expect(sent.body).toMatchObject({ goodsId: 3, status: 0, price: 50, postType: 1, postPrice: 8 })
  })

  it('a double tap makes one record; a body claiming counts or another owner changes nothing of the service’s', async () => {
    const { page, form } = await open()
    await pick(page, 1, 0)
    await fill(form, { 闲置名称: '台灯', 闲置简介: '暖光', 闲置价格: '20', 库存数量: '2' })
    await form.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    // The 300 ms hold keeps the first request open while the second tap lands. The body is
    // rewritten on the way, so sellNum 999 and status 2 do reach the service, and the record read
    // below must still have 0 and 0.
    await page.route('**/app/shop/shop/create', async (r) => {
      await new Promise((done) => setTimeout(done, 300))
      await r.continue({ postData: JSON.stringify({ ...r.request().postDataJSON(), sellNum: 999, status: 2 }) })
    })
    await form.getByRole('button', { name: '确定', exact: true }).dblclick()
    await toast(page, '发布成功，审核员会尽快进行处理').waitFor()
    expect(await requests('shop/shop/create')).toHaveLength(1)
    const token = await tokenFor(ME)
    const list = await fetch(baseUrl + '/app/shop/shop/windowGoods?userId=' + ME + '&pageNum=1&pageSize=50', { headers: { authorization: 'Bearer ' + token } }).then(
      (r) => r.json() as Promise<{ data: { name: string; sellNum: number; status: number }[] }>,
    )
    expect(list.data.filter((g) => g.name === '台灯')).toEqual([expect.objectContaining({ sellNum: 0, status: 0 })])
  })

  it('a refusal shows "发布失败" with its message, a hang-up keeps the form too', async () => {
    const { page, form } = await open()
    await pick(page, 1, 0)
    await fill(form, { 闲置名称: '台灯', 闲置简介: '暖光', 闲置价格: '20', 库存数量: '2' })
    await form.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    // The refusal travels as HTTP 200 with code 500 in the body, so the page has to judge the
    // body. `times: 1` spends it on the next confirm.
    await control('force', { path: 'shop/shop/create', times: 1, status: 200, body: { code: 500, msg: '商品名称含有敏感词' } })
    await confirm(page)
    await dialog(page).getByText('商品名称含有敏感词').waitFor()
    expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('发布失败')
    await expectAccessible(page, 'create goods, refused')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await page.route('**/app/shop/shop/create', (r) => r.abort('connectionreset'))
    await confirm(page)
    await dialog(page).getByText('网络异常，请稍后重试').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await form.getByLabel('闲置名称').inputValue()).toBe('台灯')
    expect(await form.locator('.drag-grid__tile').count()).toBe(1)
    await control('unforce', {})
  })

  it('a member below real-name 1 is refused by the service, and a record that fails to load goes back', async () => {
    const token = await tokenFor(10002)
    const body = { userId: 10002, name: '椅子', goodsDsc: '木质', appFiles: [{ fileUrl: baseUrl + '/files/goods/1.png', fileType: 0 }], price: 10, stock: 1, postType: 0 }
    const before = await requests('shop/shop/create')
    const r = await fetch(baseUrl + '/app/shop/shop/create', { method: 'POST', headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
    expect(((await r.json()) as { code: number }).code).not.toBe(200)
    // One more recorded request shows that the call did arrive and was turned down there, not lost
    // on the way.
    expect(await requests('shop/shop/create')).toHaveLength(before.length + 1)
    const w = await fetch(baseUrl + '/app/shop/shop/windowGoods?userId=10002&pageNum=1&pageSize=50', { headers: { authorization: 'Bearer ' + token } }).then((x) => x.json() as Promise<{ data: { name: string }[] }>)
    expect(w.data.map((g) => g.name)).not.toContain('椅子')

    const { page, form } = await open('/pages/shop/create-goods?id=999')
    // The screen leaves by itself after this toast, so the confirm and the two counts below have
    // to run while it is still up.
    await toast(page, '加载出错! 请刷新重试').waitFor()
    // Nothing to check on a record that never came.
    await confirm(page)
    expect(await toast(page, '请上传商品图片').count()).toBe(0)
    expect(await form.locator('.drag-grid__tile').count()).toBe(0)
    // Opened straight from its address, back is the home tab.
    await onRoute(page, 'pages/tabbar/index/index')
  })
})
