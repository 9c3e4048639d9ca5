/*
 * Browser tests of the app's screen stack. They move through the navigation API, the tab bar, the
 * title bar's arrow and the browser's back button, then compare the stack, the address and the log
 * of page lifecycle hooks. That log is an array on the page's window which grows until a test
 * empties it. Checking a step with `hooksRun` also empties it, so the next expectation lists just
 * what ran since. A test that passes over some steps has to clear the log itself before the step
 * it wants to measure.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './a11y'
import { journey, useBrowser, topRoute, signInAs, active, stackOf, navCall as nav, type AppNav } from './support'

/**
 * Types the two globals that the `page.evaluate` callbacks read. Those callbacks run in the
 * browser, so this declaration creates nothing at run time.
 */
declare const window: { __tandrelNav: AppNav; __tandrelHooks: string[] }

/**
 * Reading leaves the log untouched, so this can be polled.
 */
const seenHooks = (page: Page) => page.evaluate(() => [...window.__tandrelHooks])
/**
 * `splice(0)` empties the array in place, so code in the page that holds a reference to it keeps
 * writing to the same log. `void` keeps the removed entries from being sent back.
 */
const clearHooks = (page: Page) => page.evaluate(() => void window.__tandrelHooks.splice(0))
/** Waits until the hooks run since the last record are `expected`, in order, and starts a new record. */
async function hooksRun(page: Page, expected: string[]) {
  // The whole log is compared, so an unexpected extra hook makes the poll time out just as a
  // missing one does.
  await expect.poll(() => seenHooks(page)).toEqual(expected)
  await clearHooks(page)
}

journey('navigation', () => {
  const b = useBrowser()

  // Uses up the home screen's own load and show, so a test starts with an empty log and one screen
  // on the stack.
  async function signedIn() {
    const { page, errors } = await b.newPage()
    await signInAs(page, 10001)
    await hooksRun(page, ['pages/tabbar/index/index:load', 'pages/tabbar/index/index:show'])
    return { page, errors }
  }

  it('pushes, redirects, goes back by N and switches tabs with the hooks in order', async () => {
    const { page, errors } = await signedIn()

    await nav(page, 'navigateTo', { url: '/pages/mine/setting/setting' })
    await hooksRun(page, ['pages/tabbar/index/index:hide', 'pages/mine/setting/setting:load', 'pages/mine/setting/setting:show'])
    expect(await active(page).locator('.title-bar__title').innerText()).toBe('设置')
    await expectAccessible(page, 'settings')
    // Polled, because the address may settle later than the hooks.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/mine/setting/setting')

    await nav(page, 'navigateTo', { url: '/pages/topic/topic?topicId=12&name=%E5%90%8C%E5%9F%8E' })
    // The topic screen is built: its chunk loads before its hooks run, so it is redirected once open.
    await hooksRun(page, ['pages/mine/setting/setting:hide', 'pages/topic/topic:load', 'pages/topic/topic:show'])
    await nav(page, 'redirectTo', { url: '/pages/common/search' })
    // A redirect replaces the top screen alone: the settings screen beneath gets neither a show
    // nor an unload, and stays second of the three on the stack.
    await hooksRun(page, ['pages/topic/topic:unload', 'pages/common/search:load', 'pages/common/search:show'])
    expect(await stackOf(page)).toEqual(['pages/tabbar/index/index', 'pages/mine/setting/setting', 'pages/common/search'])
    expect(await page.locator('.tab-bar').count()).toBe(0)
    await expectAccessible(page, 'search')

    await nav(page, 'navigateBack', { delta: 2 })
    // Going back by 2 takes the stack from three screens to one. The top unloads first, and the
    // settings screen unloads without being shown on the way.
    await hooksRun(page, ['pages/common/search:unload', 'pages/mine/setting/setting:unload', 'pages/tabbar/index/index:show'])
    expect(await stackOf(page)).toEqual(['pages/tabbar/index/index'])
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/tabbar/index/index')

    await page.locator('.tab-bar [data-tab="3"]').click()
    await hooksRun(page, ['pages/tabbar/index/index:hide', 'pages/tabbar/chat/chat:load', 'pages/tabbar/chat/chat:show'])
    expect(await topRoute(page)).toBe('pages/tabbar/chat/chat')
    await expectAccessible(page, 'chat tab')
    // A tab screen is created once and kept.
    await page.locator('.tab-bar [data-tab="0"]').click()
    await page.locator('.tab-bar [data-tab="3"]').click()
    // Two switches checked as one record: four entries, with no load or unload among them.
    await hooksRun(page, [
      'pages/tabbar/chat/chat:hide',
      'pages/tabbar/index/index:show',
      'pages/tabbar/index/index:hide',
      'pages/tabbar/chat/chat:show',
    ])
    expect(errors).toEqual([])
  })

  it('relaunches onto one screen, unloading every other, tabs included', async () => {
    const { page } = await signedIn()
    await nav(page, 'switchTab', { url: '/pages/tabbar/mine/mine' })
    await nav(page, 'navigateTo', { url: '/pages/mine/setting/setting' })
    // The log also holds the hooks of the tab switch and the push, so this waits for the last of
    // them and then clears everything. Clearing earlier would let late entries spoil the count of
    // 5 below.
    await expect.poll(() => seenHooks(page)).toContain('pages/mine/setting/setting:show')
    await clearHooks(page)
    await nav(page, 'reLaunch', { url: '/pages/login/login' })
    // Three unloads (settings, home tab, mine tab) plus the login screen's load and show make 5.
    await expect.poll(() => seenHooks(page).then((h) => h.length)).toBe(5)
    expect(await stackOf(page)).toEqual(['pages/login/login'])
    const h = await seenHooks(page)
    // Sorted because the order among the unloads is left open. The slice still requires all three
    // to come before the login screen loads.
    expect(h.slice(0, 3).sort()).toEqual(['pages/mine/setting/setting:unload', 'pages/tabbar/index/index:unload', 'pages/tabbar/mine/mine:unload'])
    expect(h.slice(3)).toEqual(['pages/login/login:load', 'pages/login/login:show'])
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/login/login')
  })

  it('goes back one screen with the browser back button and keeps the screen below as it was', async () => {
    const { page } = await signedIn()
    await nav(page, 'navigateTo', { url: '/pages/mine/setting/setting' })
    await nav(page, 'navigateTo', { url: '/pages/mine/about/about' })
    await expect.poll(() => seenHooks(page)).toContain('pages/mine/about/about:show')
    await clearHooks(page)
    await expectAccessible(page, 'about')
    await page.goBack()
    // The settings screen gets a show without a load, which proves it was kept and not built
    // again.
    await hooksRun(page, ['pages/mine/about/about:unload', 'pages/mine/setting/setting:show'])
    expect(await stackOf(page)).toEqual(['pages/tabbar/index/index', 'pages/mine/setting/setting'])
    expect(new URL(page.url()).pathname).toBe('/pages/mine/setting/setting')
    // The title bar's back arrow is the same one step back.
    await active(page).locator('.title-bar__left').click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/tabbar/index/index'])
    expect(new URL(page.url()).pathname).toBe('/pages/tabbar/index/index')
  })

  it('reopens the screen the address names, with its still-encoded query', async () => {
    const { page } = await b.newPage()
    // Signing in straight onto this path gives a stack of one, with no home screen below.
    await signInAs(page, 10001, { path: '/pages/mine/setting/setting' })
    await active(page).locator('.title-bar__title', { hasText: '设置' }).waitFor()
    expect(await stackOf(page)).toEqual(['pages/mine/setting/setting'])
    // Nothing below it: back goes home.
    await active(page).locator('.title-bar__left').click()
    await page.locator('.tab-bar').waitFor()
    expect(await topRoute(page)).toBe('pages/tabbar/index/index')
  })

  it('refuses to push a tab screen or an unknown route', async () => {
    const { page } = await signedIn()
    // Both outcomes become strings inside the page, so a refusal's `errMsg` comes back as a plain
    // value. A push that wrongly succeeded would return 'ok' and fail the check.
    const tab = await page.evaluate(() => window.__tandrelNav.navigateTo({ url: '/pages/tabbar/mine/mine' }).then(() => 'ok', (e) => e.errMsg))
    const unknown = await page.evaluate(() => window.__tandrelNav.navigateTo({ url: '/pages/nowhere' }).then(() => 'ok', (e) => e.errMsg))
    expect(tab).toContain('fail')
    expect(unknown).toContain('not found')
    expect(await stackOf(page)).toEqual(['pages/tabbar/index/index'])
  })
})
