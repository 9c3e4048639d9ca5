import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, baseUrl, requests, tokenFor, configReply, onRoute } from './support'
import { expectAccessible } from './a11y'

const screen = (page: Page) => page.locator('.page--active')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

journey('circle and topic pickers', () => {
  const b = useBrowser()

  async function open(path: string, userId = 10001) {
    const token = await tokenFor(userId)
    const globalConfig = await configReply()
    const opened = await b.newPage({ token, userInfo: { userId }, globalConfig })
    await opened.page.goto(baseUrl + path)
    await onRoute(opened.page, path.slice(1).split('?')[0])
    return { ...opened, globalConfig }
  }

  it('the circle already on the post shows chosen at once; a circle without a picture gets the default one', async () => {
    const circle = encodeURIComponent(JSON.stringify({ id: 1, circleName: '西湖徒步小分队' }))
    const { page, errors } = await open('/pages/circle/addCircle/addCircle?circle=' + circle)
    await screen(page).getByText('已选择:西湖徒步小分队').waitFor()
    expect(await screen(page).getByRole('button', { name: '确认' }).count()).toBe(1)
    const row = screen(page).locator('[data-circle="2"]')
    await row.getByText('7条动态 | 19人交流').waitFor()
    expect(await row.locator('img').getAttribute('src')).toMatch(/^http:\/\/.+\/files\/default\/circle-avatar\.svg$/)
    const sent = await requests('content/circle/myCreate')
    expect(sent.map((r) => r.query)).toEqual([{ userId: '10001' }, { pageNum: '1', pageSize: '10', userId: '10001' }])
    expect(errors).toEqual([])
  })

  it('a member without circles is led to create one', async () => {
    const { page } = await open('/pages/circle/addCircle/addCircle', 10005)
    await screen(page).getByText('您还没有创建圈子').waitFor()
    await expectAccessible(page, 'circle picker: no circles')
    await screen(page).getByRole('button', { name: '创建圈子' }).click()
    await onRoute(page, 'pages/circle/create/create')
  })

  it('topics: the chips from the query; the latest search fills the panel; an empty text sends nothing; "取消" sends no event', async () => {
    const tags = encodeURIComponent(JSON.stringify([{ topicId: 4, topicName: '日常', topicCount: 12 }]))
    const token = await tokenFor(10001)
    const { page, context, errors } = await b.newPage({ token, userInfo: { userId: 10001 }, globalConfig: await configReply() })
    await context.clock.install()
    await page.goto(baseUrl + '/pages/topic/addTag/addTag?tags=' + tags)
    await screen(page).getByText('# 日常').waitFor()
    // The reply to the older search comes back last; it must not replace the newer results.
    await page.route('**/app/content/tag/search?*', async (r) => {
      if (new URL(r.request().url()).searchParams.get('topicName') === '露') await new Promise((done) => setTimeout(done, 500))
      return r.continue()
    })
    const older = page.waitForResponse((r) => r.url().includes('topicName=%E9%9C%B2'))
    const box = screen(page).getByRole('searchbox')
    await box.fill('露')
    await page.clock.runFor(300)
    await box.fill('胶片')
    await page.clock.runFor(300)
    await screen(page).getByText('# 胶片摄影').waitFor()
    await older
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)))
    expect(await screen(page).locator('.add-tag__name').allInnerTexts()).toEqual(['# 胶片摄影'])
    await box.fill('')
    await page.clock.runFor(400)
    // The older one reached the service last, held up on its way.
    expect((await requests('content/tag/search')).map((r) => r.query.topicName)).toEqual(['胶片', '露'])
    expect(await screen(page).locator('.add-tag__name').allInnerTexts()).toEqual(['# 胶片摄影'])
    await screen(page).getByRole('button', { name: '移除话题日常' }).click()
    await screen(page).getByRole('button', { name: '取消' }).click()
    await onRoute(page, 'pages/tabbar/index/index')
    expect(errors).toEqual([])
  })

  it('a hostile topic name shows as characters', async () => {
    const { page } = await open('/pages/topic/addTag/addTag?tags=%5B%5D')
    await screen(page).getByRole('searchbox').fill('旅途')
    await screen(page).getByText('# <img src=x onerror=alert(1)>旅途').waitFor()
    expect(await screen(page).locator('.add-tag__panel img').count()).toBe(0)
    await expectAccessible(page, 'topic picker: results')
    await screen(page).getByRole('button', { name: /旅途/ }).click()
    expect(await screen(page).locator('.add-tag__chip').innerText()).toBe('# <img src=x onerror=alert(1)>旅途')
    expect(await toast(page, '最多添加4个话题').count()).toBe(0)
  })
})
