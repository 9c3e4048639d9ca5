import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, baseUrl, requests, control, onRoute, signInAs, active as screen, toast, pop } from './support'
import { fieldOf, pngFiles } from './pictures'
import { expectAccessible } from './a11y'

const ME = 10001
const tileUrls = (page: Page) => screen(page).locator('.drag-grid__tile img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))

journey('reports', () => {
  const b = useBrowser()

  async function open(path: string) {
    const opened = await b.newPage()
    await signInAs(opened.page, ME, { path, userInfo: { userName: '林间小鹿' } })
    return opened
  }

  async function addScreenshots(page: Page, n: number, from: number) {
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(pngFiles(n, from))
    await toast(page, '正在上传').waitFor({ state: 'hidden' })
  }

  it('reports a post from its sheet: "其他", a text, 2 + 3 screenshots, one deleted, one dragged; one request for a double tap', async () => {
    const { page, errors } = await open('/')
    await screen(page).locator('[data-feed="推荐"] [data-post="1"]').getByRole('button', { name: '更多' }).click()
    await pop(page, 'morePop').getByRole('button', { name: '举报投诉' }).click()
    await onRoute(page, 'pages/common/report')
    await screen(page).getByText('0/6').waitFor()

    await screen(page).getByRole('button', { name: /^欺诈/ }).click()
    const cats = pop(page, 'reportCats')
    await cats.locator('.van-picker-column__item', { hasText: '其他' }).waitFor()
    expect(await cats.locator('.van-picker-column__item').allInnerTexts()).toHaveLength(12)
    await cats.locator('.van-picker-column__item', { hasText: '其他' }).click()
    await expectAccessible(page, 'report page: category picker')
    await cats.getByRole('button', { name: '确认' }).click()
    await cats.waitFor({ state: 'hidden' })
    await screen(page).locator('.report__picker', { hasText: '其他\u00a0\u00a0>' }).waitFor()

    await screen(page).getByPlaceholder('请您填写您的举报描述...').fill('冒充他人，骗取金币')
    await addScreenshots(page, 2, 0)
    await addScreenshots(page, 3, 2)
    await screen(page).getByText('5/6').waitFor()
    await expectAccessible(page, 'report page')
    const shots = await tileUrls(page)
    // The second pick asked only for the room left.
    const uploads = await control<{ fields: Record<string, string> }[]>('uploads')
    expect(uploads.map((u) => u.fields.filerole)).toEqual(['11', '11'])

    await screen(page).getByRole('button', { name: '删除第1张图片' }).click()
    await page.locator('.van-dialog', { hasText: '是否删除?' }).getByRole('button', { name: '确定' }).click()
    await screen(page).getByText('4/6').waitFor()
    await expect.poll(() => page.locator('.van-overlay:visible, .van-dialog:visible').count()).toBe(0)
    const box = async (i: number) => (await screen(page).locator('.drag-grid__tile').nth(i).boundingBox())!
    const a = await box(3)
    const z = await box(0)
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
    await page.mouse.down()
    await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2, { steps: 4 })
    await page.mouse.move(z.x + z.width / 4, z.y + z.height / 2, { steps: 12 })
    await page.mouse.up()
    const order = [shots[4], shots[1], shots[2], shots[3]]
    await expect.poll(() => tileUrls(page)).toEqual(order)

    await page.route('**/app/common/common/report', async (r) => {
      await new Promise((done) => setTimeout(done, 300))
      return r.continue()
    })
    await screen(page).getByRole('button', { name: '提交举报' }).evaluate((e: HTMLElement) => {
      e.click()
      e.click()
    })
    await toast(page, '举报成功！感谢您的监督').waitFor()
    const sent = await requests('common/common/report')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ reportType: '0', relateId: '1', reportRole: '其他', reportDcs: '冒充他人，骗取金币', userId: ME })
    expect(fieldOf(sent[0].body.appFiles, 'fileUrl')).toEqual(order)
    await onRoute(page, 'pages/tabbar/index/index')
    const [stored] = await control<{ userId: number; status: number }[]>('reports')
    expect(stored).toMatchObject({ userId: ME, status: 0, result: null })
    expect(errors).toEqual([])
  })

  it('an empty description is asked for; without a query nothing can be sent', async () => {
    const { page } = await open('/pages/common/report?type=4&relateId=10002')
    await onRoute(page, 'pages/common/report')
    await screen(page).getByRole('button', { name: '提交举报' }).click()
    await toast(page, '您还没有填写您的问题和意见哦！').waitFor()
    expect(await requests('common/common/report')).toEqual([])

    await page.goto(baseUrl + '/pages/common/report')
    await onRoute(page, 'pages/common/report')
    expect(await screen(page).getByRole('button', { name: '提交举报' }).isDisabled()).toBe(true)
    await expectAccessible(page, 'report page without a query')
  })
})
