import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, control, requests, stored, onRoute, signInAs, topRoute, active as screen, toast } from './support'
import { expectAccessible } from './a11y'
import type { User } from '@/types/core'
import type { RealNameRecord } from '@/types/support'

const ME = 10002
const NAME = '赵一一'
const NUMBER = '510107199511030019'
// One red pixel: what the picker hands over is not looked at by the service.
const CARD = { name: 'card.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64') }

const rows = (page: Page) => screen(page).locator('.real__row .van-cell__value').allInnerTexts()

journey('real-name check', () => {
  const b = useBrowser()

  async function member() {
    const m = await b.newPage()
    const console: string[] = []
    m.page.on('console', (msg) => console.push(msg.text()))
    await signInAs(m.page, ME, { path: '/pages/mine/account/account' })
    await expect.poll(() => stored<User>(m.page, 'userInfo').then((u) => u?.userState)).toBe(0)
    await screen(m.page).locator('.van-cell', { hasText: '实名认证' }).click()
    await onRoute(m.page, 'pages/mine/account/real-name')
    return { ...m, console }
  }

  async function pickFront(page: Page) {
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: '上传身份证正面' }).click()
    await (await chooser).setFiles(CARD)
  }

  it('a reading fills the rows, survives the clause, and the submit shows the masked result', async () => {
    await control('idReading', { name: NAME, idCard: NUMBER, sex: '男', result: 0, description: '认证通过' })
    const { page, console, errors } = await member()
    await expectAccessible(page)
    await pickFront(page)
    await expect.poll(() => rows(page)).toEqual([NAME, NUMBER])

    await screen(page).getByRole('button', { name: '《用户授权协议》' }).click()
    await onRoute(page, 'pages/common/clause')
    await screen(page).getByText('为完成实名认证').waitFor()
    await screen(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/mine/account/real-name')
    expect(await rows(page)).toEqual([NAME, NUMBER])

    await screen(page).getByRole('button', { name: '确认协议并认证' }).click()
    await toast(page, '请阅读并同意用户授权协议').waitFor()
    await screen(page).getByRole('checkbox').click()
    await screen(page).getByRole('button', { name: '确认协议并认证' }).dblclick()
    await onRoute(page, 'pages/mine/account/real-result')
    await screen(page).getByText('实名认证成功').waitFor()
    const values = await screen(page).locator('.van-cell__value').allInnerTexts()
    expect(values).toEqual(['*一一', '身份证', '5****************9'])
    await expectAccessible(page)

    const sent = await requests('user/user/addReal')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ realName: '***', idCard: '***', userId: ME, status: 1 })
    expect(JSON.stringify(await requests())).not.toMatch(new RegExp(`${NAME}|${NUMBER}`))
    expect(await page.evaluate(() => JSON.stringify(localStorage) + JSON.stringify(sessionStorage) + location.href)).not.toMatch(new RegExp(`${NAME}|${NUMBER}`))
    expect(console.filter((l) => l.includes(NAME) || l.includes(NUMBER))).toEqual([])

    await screen(page).getByRole('button', { name: '关闭' }).click()
    await onRoute(page, 'pages/mine/account/account')
    await expect.poll(() => screen(page).locator('.van-cell', { hasText: '实名认证' }).locator('.van-cell__value').innerText()).toBe('认证成功')
    expect(errors).toEqual([])
  })

  it('a failed reading sent as passed is stored as failed, shown with its reason, and "重新认证" returns to the form', async () => {
    await control('idReading', { name: NAME, idCard: NUMBER, result: '3', description: '证件照片模糊，请重新拍摄' })
    const { page } = await member()
    await page.route('**/app/user/user/addReal', (route) => {
      const body = route.request().postDataJSON() as RealNameRecord
      return route.continue({ postData: JSON.stringify({ ...body, status: 1, realRes: 0 }) })
    })
    await pickFront(page)
    await expect.poll(() => rows(page)).toEqual([NAME, NUMBER])
    await screen(page).getByRole('checkbox').click()
    await screen(page).getByRole('button', { name: '确认协议并认证' }).click()
    await onRoute(page, 'pages/mine/account/real-result')
    await screen(page).getByText('实名认证失败').waitFor()
    await screen(page).getByText('证件照片模糊，请重新拍摄').waitFor()
    expect((await requests('user/user/addReal'))[0].body).toMatchObject({ status: 1 })
    expect((await control<RealNameRecord[]>('realNames')).find((r) => r.userId === ME)).toMatchObject({ status: 2, realRes: 3 })
    await expectAccessible(page)

    await screen(page).getByRole('button', { name: '更新本人实名信息' }).click()
    await toast(page, '暂未开放该功能').waitFor()
    await screen(page).getByRole('button', { name: '重新认证' }).click()
    await onRoute(page, 'pages/mine/account/real-name')
    expect(await rows(page)).toEqual(['', ''])
    expect(await page.evaluate(() => document.querySelectorAll('.page[data-route="pages/mine/account/real-name"]').length)).toBe(1)
  })

  it('an upload without a reply, a refusal and an expired sign-in each say so', async () => {
    const { page } = await member()
    await page.route('**/app/user/user/realName', (route) => route.abort('connectionreset'), { times: 1 })
    await pickFront(page)
    await toast(page, '身份证读取失败请重试').waitFor()
    expect(await rows(page)).toEqual(['', ''])
    expect(await screen(page).locator('.real__close').count()).toBe(1)
    await expectAccessible(page)

    await control('force', { path: 'user/user/realName', status: 200, body: { code: 500, msg: '识别服务繁忙，请稍后再试' }, times: 1 })
    await pickFront(page)
    await toast(page, '识别服务繁忙，请稍后再试').waitFor()

    await control('force', { path: 'user/user/realName', status: 200, body: { code: 401, msg: '登录已过期' }, times: 1 })
    await pickFront(page)
    await toast(page, '登录过期，请重新登录').waitFor()
    await onRoute(page, 'pages/login/login')
    expect(await topRoute(page)).toBe('pages/login/login')
  })
})
