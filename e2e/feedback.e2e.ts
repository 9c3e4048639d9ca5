/*
 * Takes the member's and the guest's feedback forms through a browser and compares what is on
 * screen with what the server receives and stores. Each case reaches its form through the link a
 * user would tap, because a successful form goes back to the page it came from. `grid` reads the
 * picture addresses in display order, and the submitted files must follow that same order.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, baseUrl, control, requests, onRoute, settled, signInAs, topRoute, active as screen, toast } from './support'
import { expectAccessible } from './a11y'
import { dragTile } from './gestures'
import type { Feedback } from '@/types/support'

const ME = 10002
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
/**
 * All shots share the same bytes and differ only in name, so the tests tell pictures apart by the
 * address each one has in the grid.
 */
const shots = (...names: string[]) => names.map((name) => ({ name: name + '.png', mimeType: 'image/png', buffer: PIXEL }))

const sent = () => requests('common/common/feedback').then((rs) => rs.map((r) => r.body as unknown as Feedback))
/**
 * The `src` property gives the absolute address, unlike the attribute. It is compared directly
 * with `fileUrl`, so the form has to submit absolute addresses.
 */
const grid = (page: Page) => screen(page).locator('.drag-grid__tile img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))

journey('feedback', () => {
  const b = useBrowser()

  async function drag(page: Page, from: number, to: number) {
    await screen(page).locator('.drag-grid').scrollIntoViewIfNeeded()
    await dragTile(page, screen(page).locator('.drag-grid__tile'), from, to)
  }

  async function addShots(page: Page, names: string[]) {
    const before = (await grid(page)).length
    // The wait starts before the click, since the chooser event could otherwise fire before
    // anything listens for it.
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(shots(...names))
    await expect.poll(() => grid(page).then((g) => g.length)).toBe(before + names.length)
  }

  it('the member form sends the category, text and screenshots in grid order after a delete and a drag, once, and goes back', async () => {
    const { page, errors } = await b.newPage()
    await signInAs(page, ME, { path: '/pages/mine/setting/setting' })
    await screen(page).locator('.van-cell', { hasText: '帮助与反馈' }).click()
    await onRoute(page, 'pages/common/feedBack')
    await expectAccessible(page)

    await screen(page).getByRole('combobox', { name: '反馈类型' }).selectOption({ label: 'BUG反馈' })
    // Submitting without text must only show the hint. The empty request list checked further down
    // proves that nothing was sent.
    await screen(page).getByRole('button', { name: '提交反馈' }).click()
    await toast(page, '您还没有填写您的问题和意见哦！').waitFor()
    await screen(page).getByLabel('问题反馈和意见建议').fill('聊天图片发不出去')
    await addShots(page, ['a', 'b'])
    await addShots(page, ['c', 'd', 'e'])
    const uploads = await control<{ fields: Record<string, string> }[]>('uploads')
    // Five pictures but two uploads: each pick goes up as one request, however many files it
    // holds.
    expect(uploads.map((u) => u.fields.filerole)).toEqual(['11', '11'])
    const five = await grid(page)
    await screen(page).getByRole('button', { name: '删除第2张图片' }).click()
    await page.locator('.van-dialog', { hasText: '是否删除?' }).waitFor()
    await expectAccessible(page)
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // The button's label counts from 1, so 第2张 is index 1, and the other four keep their order.
    await expect.poll(() => grid(page)).toEqual([five[0], ...five.slice(2)])
    expect(await screen(page).locator('.feedback-page__count').innerText()).toBe('4/6')
    // The dialog must be gone and the page at rest before the drag, or the pointer could land on
    // the dialog or on tiles still moving.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await settled(page)
    await drag(page, 3, 0)
    // After the delete the grid holds 0, 2, 3, 4 of `five`. Moving the tile at position 3 to
    // position 0 gives 4, 0, 2, 3.
    const order = [five[4], five[0], five[2], five[3]]
    await expect.poll(() => grid(page)).toEqual(order)
    expect(await requests('common/common/feedback')).toEqual([])

    // A double click submits twice in quick succession; `more` being empty below shows that only
    // one request left.
    await screen(page).getByRole('button', { name: '提交反馈' }).dblclick()
    await toast(page, '反馈成功！感谢您的反馈').waitFor()
    await onRoute(page, 'pages/mine/setting/setting')
    const [one, ...more] = await sent()
    expect(more).toEqual([])
    expect(one).toMatchObject({ userId: ME, backRole: 'BUG反馈', backDcs: '聊天图片发不出去', contact: null, status: 0 })
    expect(one.appFiles?.map((f) => f.fileUrl)).toEqual(order)
    const stored = await control<Feedback[]>('feedbacks')
    expect(stored[0]).toMatchObject({ userId: ME, userName: '阿川' })
    expect(stored[0].appFiles?.map((f) => f.fileUrl)).toEqual(one.appFiles?.map((f) => f.fileUrl))
    expect(errors).toEqual([])
  })

  it('keeps what was typed and picked across a trip to the album', async () => {
    const { page } = await b.newPage()
    await signInAs(page, ME, { path: '/pages/mine/setting/setting' })
    await screen(page).locator('.van-cell', { hasText: '帮助与反馈' }).click()
    await onRoute(page, 'pages/common/feedBack')
    await screen(page).getByLabel('问题反馈和意见建议').fill('建议')
    await addShots(page, ['a'])
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: '添加图片' }).click()
    // Fires the event a browser sends when the file chooser is closed without a choice, so the
    // form's handling of it runs without a system dialog.
    await (await chooser).element().dispatchEvent('cancel')
    expect(await screen(page).getByLabel('问题反馈和意见建议').inputValue()).toBe('建议')
    expect(await grid(page)).toHaveLength(1)
  })

  it('the guest form, without a token, sends the guest identity and no screenshots, also with no contact', async () => {
    const { page } = await b.newPage()
    // No sign-in here, so opening the root leads to the login page, where the guest form is
    // linked.
    await page.goto(baseUrl + '/')
    await onRoute(page, 'pages/login/login')
    await screen(page).getByText('登录遇到问题?').click()
    await onRoute(page, 'pages/common/feedBack-login')
    expect(await screen(page).getByRole('button', { name: '添加图片' }).count()).toBe(0)
    await expectAccessible(page)
    await screen(page).getByLabel('问题反馈和意见建议').fill('收不到验证码')
    await screen(page).getByRole('button', { name: '提交反馈' }).click()
    await toast(page, '反馈成功！感谢您的反馈').waitFor()
    await onRoute(page, 'pages/login/login')
    const [one] = await requests('common/common/feedback')
    // The header is still sent, with nothing after the scheme; `\s*` accepts it with or without
    // the trailing space.
    expect(one.authorization).toMatch(/^Bearer\s*$/)
    // The type is left as it was and the contact is never filled in, so this pins what untouched
    // fields send: 功能问题, and null for the contact.
    expect(one.body).toMatchObject({ userId: 1000000000, userName: '游客', backRole: '功能问题', appFiles: null, contact: null })
    expect((await control<Feedback[]>('feedbacks'))[0]).toMatchObject({ userId: 1000000000, appFiles: null })
    expect(await topRoute(page)).toBe('pages/login/login')
  })
})
