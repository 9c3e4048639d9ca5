import { expect, it } from 'vitest'
import { expectAccessible } from './a11y'
import { journey, useBrowser, signInAs, active } from './support'

journey('title bar', () => {
  const b = useBrowser()

  // Each screen's bar takes its title and kind from the route table; the one screen with the
  // framework's own bar gets exactly one bar.
  it.each([
    ['/pages/mine/account/resetpwd', '重置密码', false],
    ['/pages/common/kefu', '客服加载中~', false],
    ['/pages/mine/account/edit-account', '', true],
  ])('%s shows %j', async (address, title, transparent) => {
    const { page, errors } = await b.newPage()
    await signInAs(page, 10001, { path: address })
    const bar = active(page).locator('.title-bar')
    await bar.waitFor()
    await expect.poll(() => bar.count()).toBe(1)
    expect(await bar.locator('.title-bar__title').innerText()).toBe(title)
    expect(await bar.evaluate((el) => el.classList.contains('title-bar--transparent'))).toBe(transparent)
    await expectAccessible(page, address)
    expect(errors).toEqual([])
  })
})
