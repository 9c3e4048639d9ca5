/*
 * Drives the address book as one member and compares three views of each step: what the page
 * shows, which requests arrived and what the server stores. `open` signs in and waits for the
 * list; `card`, `sheet` and `marks` read the page, while `book` reads the stored addresses. The
 * tests build on their own earlier steps, so the order inside each one matters. Refused, broken
 * and delayed saves are produced by `control('force')` or by routes on the page.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, requests, signInAs, control, settled, active, toast, ownClipboard } from './support'
import { expectAccessible } from './a11y'

const ME = 10003
const card = (page: Page, id: number) => active(page).locator(`[data-address="${id}"]`)
const sheet = (page: Page) => page.locator('.van-popup', { hasText: '新建地址' })
/**
 * One row per card in page order: id, whether the check is drawn, whether the default mark is on.
 * It reads at once without waiting, so callers poll it or wait for a sign of the change first.
 */
const marks = (page: Page) =>
  active(page)
    .locator('.address__card')
    .evaluateAll((els) => els.map((e) => [Number(e.getAttribute('data-address')), !!e.querySelector('.address__check'), !!e.querySelector('.address__default--on')]))
interface StoredAddress {
  id: number
  userId: number
  name: string
  province: string
  adds: string
  isCheck: number
}
/**
 * The control call returns addresses of other users too, hence the filter on ME.
 */
const book = () => control<StoredAddress[]>('buying/addresses').then((all) => all.filter((a) => a.userId === ME))

journey('address book', () => {
  const b = useBrowser()

  async function open() {
    const opened = await b.newPage()
    await ownClipboard(opened.page)
    await signInAs(opened.page, ME, { path: '/pages/shop/address' })
    // The wait matters because `marks` would return an empty list if it ran before the cards are
    // drawn.
    await card(opened.page, 1).waitFor()
    return opened
  }

  it('lists the book with the default marked; default, copy and delete; checks in order; add with the picker and edit by id', async () => {
    const { page, errors } = await open()
    expect(await marks(page)).toEqual([
      [1, false, false],
      [2, true, true],
    ])
    // Comparing the whole list pins the number and order of the calls as well: one without paging,
    // then the first page of 20.
    expect((await requests('shop/shop/getAddr')).map((r) => r.query)).toEqual([
      { userId: String(ME), type: '1' },
      { pageNum: '1', pageSize: '20', userId: String(ME), type: '1' },
    ])
    await expectAccessible(page, 'address book')

    await card(page, 1).getByRole('button', { name: '设为默认' }).click()
    // The check and the default mark are independent: address 1 becomes the default while the
    // check stays on address 2.
    await expect.poll(() => marks(page)).toEqual([
      [1, false, true],
      [2, true, false],
    ])
    // In the store 0 stands for the default and 1 for the rest, so [0, 1] says that address 1 now
    // holds it.
    await expect.poll(() => book().then((a) => a.map((x) => x.isCheck))).toEqual([0, 1])

    await card(page, 2).getByRole('button', { name: '复制' }).click()
    await toast(page, '复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('浙江省 杭州市 西湖区 文三路 259 号 2 单元 501 晚风 13800000003')

    await active(page).getByRole('button', { name: '新增地址' }).click()
    await sheet(page).waitFor()
    await settled(page)
    await expectAccessible(page, 'address sheet')
    const save = () => sheet(page).getByRole('button', { name: '保存地址' }).click()
    // Each round keeps what the earlier ones typed, so the refusal moves on to the next missing
    // field: name, then phone, then address. The empty first round tests the untouched sheet.
    for (const [fill, text] of [
      [{}, '收件人不能为空'],
      [{ 收货人: '小满' }, '手机号不能为空'],
      [{ 电话号码: '138abc0000000599' }, '请填写详细的收货地址'],
    ] as const) {
      // A click on the label's text has to put the focus in its field, since the keyboard types
      // into whatever is focused.
      for (const [label, value] of Object.entries(fill)) await sheet(page).getByText(label, { exact: true }).click().then(() => page.keyboard.type(value))
      await save()
      await toast(page, text).waitFor()
      // The last of these texts is expected again after the region is picked; a toast still on
      // screen would satisfy that later wait without a new refusal.
      await toast(page, text).waitFor({ state: 'hidden' })
    }
    // The letters are dropped and the rest is cut to 11 digits: 138abc0000000599 gives
    // 1380000000599, of which 13800000005 stays.
    expect(await sheet(page).getByPlaceholder('请输入收货人手机号码').inputValue()).toBe('13800000005')
    await sheet(page).getByRole('button', { name: '所在地区' }).click()
    const picker = page.locator('.van-area')
    await picker.waitFor()
    await settled(page)
    await expectAccessible(page, 'region picker')
    // Confirming without turning the wheels takes the region the picker opens on.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => sheet(page).locator('.address__picked').innerText()).toBe('北京市北京市东城区')
    await save()
    // A region without the detailed address is still refused, with the same text as when both were
    // missing.
    await toast(page, '请填写详细的收货地址').waitFor()
    await sheet(page).getByPlaceholder('县/街道、小区楼栋、门牌号').fill('东四十条 3 号')
    await save()
    await sheet(page).waitFor({ state: 'hidden' })
    await expect.poll(() => active(page).locator('.address__card').count()).toBe(3)
    const added = (await requests('shop/shop/insertAddr')).map((r) => r.body)
    // A single entry shows that the refused saves above sent no insert. The id is null for a new
    // address, and isCheck 1 means it does not become the default.
    expect(added).toEqual([expect.objectContaining({ id: null, name: '小满', province: '北京市', city: '北京市', county: '东城区', adds: '东四十条 3 号', isCheck: 1, userId: ME })])

    await card(page, 1).getByRole('button', { name: '修改' }).click()
    await sheet(page).getByPlaceholder('县/街道、小区楼栋、门牌号').fill('漕溪北路 90 号')
    await save()
    await sheet(page).waitFor({ state: 'hidden' })
    expect((await requests('shop/shop/updateAddr')).map((r) => r.body)).toEqual([expect.objectContaining({ id: 1, adds: '漕溪北路 90 号' })])
    await expect.poll(() => card(page, 1).locator('.address__adds').innerText()).toBe('漕溪北路 90 号')

    // A second tap while the first delete is under way sends nothing more.
    await card(page, 2).getByRole('button', { name: '删除' }).dblclick()
    await card(page, 2).waitFor({ state: 'detached' })
    // The double click must leave exactly one request; a second one would ask for an address
    // already gone.
    expect((await requests('shop/shop/delAddr')).map((r) => r.query)).toEqual([{ id: '2' }])
    expect(await toast(page, '地址不存在').count()).toBe(0)
    expect((await book()).map((a) => a.name)).toEqual(['晚风', '小满'])
    expect(errors).toEqual([])
  })

  it('the sheet starts from the address it edits, then empty for a new one; a pasted phone keeps its first 11 digits', async () => {
    const { page, errors } = await open()
    const value = (placeholder: string) => sheet(page).getByPlaceholder(placeholder).inputValue()
    await card(page, 2).getByRole('button', { name: '修改' }).click()
    await sheet(page).waitFor()
    await settled(page)
    expect([await value('请输入收货人姓名'), await value('请输入收货人手机号码'), await value('县/街道、小区楼栋、门牌号')]).toEqual(['晚风', '13800000003', '文三路 259 号 2 单元 501'])
    expect(await sheet(page).locator('.address__picked').innerText()).toBe('浙江省杭州市西湖区')
    // The corner lies outside the sheet, so the tap reaches the overlay and closes the sheet
    // without saving.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await sheet(page).waitFor({ state: 'hidden' })

    await active(page).getByRole('button', { name: '新增地址' }).click()
    await sheet(page).waitFor()
    await settled(page)
    // Nothing of address 2, which the sheet held a moment ago, may carry over into a new address.
    expect([await value('请输入收货人姓名'), await value('请输入收货人手机号码'), await value('县/街道、小区楼栋、门牌号')]).toEqual(['', '', ''])
    expect(await sheet(page).locator('.address__placeholder').innerText()).toBe('请选择省市区')
    await sheet(page).getByPlaceholder('请输入收货人手机号码').focus()
    // insertText enters the whole string in one step, as a paste does. The letters must go before
    // the cut: 138abc0013800001234 then gives 13800138000, while cutting to 11 characters first
    // would leave just 8 digits.
    await page.keyboard.insertText('138abc0013800001234')
    await expect.poll(() => value('请输入收货人手机号码')).toBe('13800138000')
    await expectAccessible(page, 'new address sheet')
    expect(errors).toEqual([])
  })

  it('a refused or hung-up save keeps the sheet with the typed address; a refused default puts the marks back', async () => {
    const { page, errors } = await open()
    // The refusal travels in the body as code 500 under HTTP status 200, and `times: 1` limits it
    // to the next save.
    await control('force', { path: 'shop/shop/updateAddr', status: 200, body: { code: 500, msg: '地址保存失败，请稍后再试' }, times: 1 })
    await card(page, 1).getByRole('button', { name: '修改' }).click()
    await sheet(page).getByPlaceholder('县/街道、小区楼栋、门牌号').fill('新地址 1 号')
    await sheet(page).getByRole('button', { name: '保存地址' }).click()
    await toast(page, '地址保存失败，请稍后再试').waitFor()
    expect(await sheet(page).isVisible()).toBe(true)
    expect(await sheet(page).getByPlaceholder('县/街道、小区楼栋、门牌号').inputValue()).toBe('新地址 1 号')

    // Just one request is broken off. A silent retry would reach the server and store the new
    // text, which the check of `book` below would catch.
    await page.route('**/app/shop/shop/updateAddr', (r) => r.abort('connectionreset'), { times: 1 })
    await sheet(page).getByRole('button', { name: '保存地址' }).click()
    await toast(page, '网络').waitFor()
    expect(await sheet(page).getByPlaceholder('县/街道、小区楼栋、门牌号').inputValue()).toBe('新地址 1 号')
    expect(await sheet(page).isVisible()).toBe(true)
    // Closed by a tap outside and opened again by the page's show: the typed text is still there.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await sheet(page).waitFor({ state: 'hidden' })
    expect((await book()).find((a) => a.id === 1)!.adds).toBe('漕溪北路 88 号 3 栋 1201')

    // A save still under way when the member moves on to another address does not wipe that one.
    let release!: () => void
    // The Promise constructor runs its callback at once, so `release` is set before anything can
    // call it; the `!` tells the compiler so.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/app/shop/shop/updateAddr', async (r) => {
      await held
      await r.continue()
    })
    await card(page, 1).getByRole('button', { name: '修改' }).click()
    await sheet(page).getByRole('button', { name: '保存地址' }).click()
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await sheet(page).waitFor({ state: 'hidden' })
    await card(page, 2).getByRole('button', { name: '修改' }).click()
    await sheet(page).getByPlaceholder('县/街道、小区楼栋、门牌号').fill('文三路 300 号')
    // The save of address 1 goes on only now, when the sheet already holds address 2 with freshly
    // typed text.
    release()
    await expect.poll(() => card(page, 1).locator('.address__adds').innerText()).toBe('漕溪北路 88 号 3 栋 1201')
    expect(await sheet(page).isVisible()).toBe(true)
    expect(await sheet(page).getByPlaceholder('县/街道、小区楼栋、门牌号').inputValue()).toBe('文三路 300 号')
    await page.unroute('**/app/shop/shop/updateAddr')
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await sheet(page).waitFor({ state: 'hidden' })

    await control('force', { path: 'shop/shop/defaultAddr', status: 200, body: { code: 500, msg: '设置失败' }, times: 1 })
    await card(page, 1).getByRole('button', { name: '设为默认' }).click()
    await toast(page, '设置失败').waitFor()
    // Read once, without polling: the marks must already be back when the refusal's toast appears.
    expect(await marks(page)).toEqual([
      [1, false, false],
      [2, true, true],
    ])
    expect(errors).toEqual([])
  })
})
