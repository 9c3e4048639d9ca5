/*
 * Checks the topic screen's paged posts and the custom page's rich text, including hostile
 * content, a missing id and failed loads. The tests open a screen through `signInAs` or in-app
 * navigation, wait for visible text, and then compare the service's request log or the state of
 * the browser. Recorders and forced failures are set up before the screen they concern opens,
 * since they see only what happens afterwards. The missing-id test runs on Playwright's clock, so
 * its 3 s delay is stepped through and not waited out.
 */
import { expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { journey, useBrowser, requests, control, signInAs, onRoute, topRoute, baseUrl, active, title, toast, navigateTo as nav, scrollToEnd, quiet, nextRouteAt } from './support'
import { expectAccessible } from './a11y'

const ME = 10001
const body = (page: Page) => active(page).locator('.custom__body')
const list = (page: Page) => active(page).locator('.paged-list')
const cards = (page: Page) => list(page).locator('.post-item')

/** Answers every address outside the service with a plain page and records it. */
async function outside(context: BrowserContext, origin: string): Promise<string[]> {
  const seen: string[] = []
  // Set on the context, not the page, so it also covers a tab that a link opens.
  await context.route(
    (url) => !url.href.startsWith(origin),
    (route) => {
      seen.push(route.request().url())
      // A document gets a real answer so that a new tab can finish loading and keep its address;
      // other outside resources are recorded and then aborted.
      if (route.request().resourceType() === 'document') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>outside</title>' })
      return route.abort()
    },
  )
  return seen
}

journey('topic page', () => {
  const b = useBrowser()

  it('shows the topic’s header and title over its 25 posts as 10 + 10 + 5', async () => {
    await control('seed/content', {})
    const { page, errors } = await b.newPage()
    await signInAs(page, ME, { path: '/pages/topic/topic?topicId=104' })
    await expect.poll(() => title(page)).toBe('周末读书')
    expect(await active(page).locator('.topic__name').innerText()).toBe('#周末读书')
    expect(await active(page).locator('.topic__count').innerText()).toBe('25条动态')
    await expect.poll(() => cards(page).count()).toBe(10)
    await expectAccessible(page, 'topic 周末读书')
    for (const n of [20, 25]) {
      await scrollToEnd(list(page))
      await expect.poll(() => cards(page).count()).toBe(n)
    }
    await list(page).getByText('没有更多了').waitFor()
    // Opening the topic sends a request without a page number and then page 1; the two scrolls add
    // pages 2 and 3.
    expect((await requests('content/tag/posts')).map((r) => [r.query.topicId, r.query.pageNum])).toEqual([
      ['104', undefined],
      ['104', '1'],
      ['104', '2'],
      ['104', '3'],
    ])
    expect(errors).toEqual([])
  })

  it('shows an empty topic’s empty view, whose 重新加载 asks again', async () => {
    const { page } = await b.newPage()
    await signInAs(page, ME, { path: '/pages/topic/topic?topicId=105' })
    await list(page).getByText('~ 空空如也 ~').waitFor()
    expect(await active(page).locator('.topic__count').innerText()).toBe('0条动态')
    await expectAccessible(page, 'an empty topic')
    await list(page).getByRole('button', { name: '重新加载' }).click()
    await toast(page, '刷新成功').waitFor()
    // Two requests from opening the topic and two more from the reload. The toast is awaited
    // first, so the log is read after the refresh has finished.
    expect(await requests('content/tag/posts')).toHaveLength(4)
  })
})

journey('custom page', () => {
  const b = useBrowser()

  it('opens from a banner with its title and body; an outside link takes a new tab', async () => {
    const { page, context, errors } = await b.newPage()
    const seen = await outside(context, new URL(baseUrl).origin)
    await signInAs(page, ME, { path: '/' })
    await active(page).locator('[role=tab]', { hasText: '热门' }).click()
    // The event goes straight to the slide, without Playwright's checks that it is visible, still
    // and uncovered.
    await active(page).locator('[data-feed="热门"] [data-slide="0"]').dispatchEvent('click')
    await onRoute(page, 'pages/common/custom')
    await expect.poll(() => title(page)).toBe('海边音乐节')
    await body(page).locator('.rich-text h2', { hasText: '海边音乐节' }).waitFor()
    expect(await body(page).locator('img').count()).toBe(2)
    expect(await body(page).evaluate((e) => getComputedStyle(e).paddingLeft)).toBe('10px')
    await expectAccessible(page, 'custom page 3')
    // The wait for the new page has to be in place before the click, or a tab that opens quickly
    // would be missed.
    const [tab] = await Promise.all([context.waitForEvent('page'), body(page).getByRole('link', { name: '主办方网站' }).click()])
    await tab.waitForLoadState()
    expect(tab.url()).toBe('https://outside.example/festival')
    expect(await topRoute(page)).toBe('pages/common/custom')
    // Filtered to one site because `seen` also holds other outside addresses the app asked for.
    // The exact list proves the link was fetched once.
    expect(seen.filter((u) => u.startsWith('https://outside.example/'))).toEqual(['https://outside.example/festival'])
    expect(errors).toEqual([])
  })

  it('runs nothing of a hostile page: no dialog, handler, request or navigation', async () => {
    const { page, context, errors } = await b.newPage()
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      // With a dialog listener attached, Playwright leaves the dialog to it; one left open would
      // block the page and stall the test.
      void d.dismiss()
    })
    const popups: string[] = []
    // Attached after `newPage`, so the test's own page is not counted as a popup.
    context.on('page', (p) => popups.push(p.url()))
    const evil: string[] = []
    await context.route('https://evil.example/**', (route) => {
      evil.push(route.request().url())
      return route.abort()
    })
    await signInAs(page, ME, { path: '/pages/common/custom?id=6' })
    await body(page).getByText('正文保留').waitFor()
    await body(page).getByText('结尾').waitFor()
    // Clicks each visible element to set off any handler or link that survived. `force` lets
    // covered elements be clicked too, while hidden ones are skipped because they offer no point
    // to click.
    for (const el of await body(page).locator('.rich-text *').all()) if (await el.isVisible()) await el.click({ noWaitAfter: true, force: true })
    // The empty lists below mean something only once whatever the clicks started has had time to
    // show.
    await quiet(page)
    expect(dialogs).toEqual([])
    expect(popups).toEqual([])
    expect(evil).toEqual([])
    expect(await topRoute(page)).toBe('pages/common/custom')
    expect(page.url()).toMatch(/\/pages\/common\/custom\?id=6$/)
    expect(await body(page).locator('script, iframe, form, style, svg, object, embed, base, meta, link, [onclick], [onerror]').count()).toBe(0)
    expect(await body(page).evaluate((e) => [...e.querySelectorAll('[style]')].map((x) => x.getAttribute('style')))).not.toContain('position')
    await expectAccessible(page, 'the hostile custom page')
    expect(errors).toEqual([])
  })

  it('without an id says so and goes back after 3 s, unless left first', async () => {
    const { page } = await b.newPage()
    await signInAs(page, ME, { path: '/pages/common/search' })
    // Installed before the custom page opens, so the timer that page sets runs on the controlled
    // clock. The search screen opened first is the one to go back to.
    await page.clock.install()
    const opened = await page.evaluate(() => Date.now())
    await nav(page, '/pages/common/custom')
    await onRoute(page, 'pages/common/custom')
    // Started but not awaited: it has to note the current route before the timer fires, and it
    // resolves only after `runFor` below moves the clock.
    const left = nextRouteAt(page)
    await toast(page, '加载出错! 请刷新重试').waitFor()
    const told = await page.evaluate(() => Date.now())
    expect(await title(page)).toBe('加载中……')
    await expectAccessible(page, 'custom page without an id')
    await page.clock.runFor(3000)
    await onRoute(page, 'pages/common/search')
    // By the page's clock: no sooner than 3 s after the screen opened, no later than 3 s after the toast.
    const leftAt = await left
    // The timer starts between `opened` and `told`, which gives both bounds. If opened is 1000,
    // the timer starts at 1040 and told is 1100, the screen leaves at 4040: 3040 after opening,
    // 2940 after the toast.
    expect(leftAt - opened).toBeGreaterThanOrEqual(3000)
    expect(leftAt - told).toBeLessThanOrEqual(3000)

    await nav(page, '/pages/common/custom?from=banner')
    await onRoute(page, 'pages/common/custom')
    await active(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/common/search')
    // Runs past the 3 s mark, so a timer that outlived its screen would fire here and could move
    // the member off the search screen.
    await page.clock.runFor(3500)
    await quiet(page)
    expect(await topRoute(page)).toBe('pages/common/search')
    expect(await requests('common/common/custom')).toEqual([])
  })

  it.each([['a 500'], ['a hang-up']])('shows the error after %s; 重新加载 loads the page', async (_) => {
    const { page } = await b.newPage()
    // `times: 1` fails the first load only, so the reload gets the real page.
    if (_ === 'a 500') await control('force', { path: 'common/common/custom', times: 1, status: 500, body: { code: 500, msg: '服务器内部错误' } })
    else {
      // The connection drops before any answer, once.
      let dropped = false
      await page.route('**/app/common/common/custom?*', (route) => {
        if (dropped) return route.continue()
        dropped = true
        return route.abort('connectionreset')
      })
    }
    await signInAs(page, ME, { path: '/pages/common/custom?id=4' })
    await body(page).getByText('加载出错! 请刷新重试').waitFor()
    expect(await title(page)).not.toBe('加载中……')
    await expectAccessible(page, 'custom page after ' + _)
    await body(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => title(page)).toBe('活动海报')
    // This page's body has no side padding, unlike the 10px of the banner's page above.
    expect(await body(page).evaluate((e) => getComputedStyle(e).paddingLeft)).toBe('0px')
    // The forced 500 is answered by the service, so its log holds the failure and the retry. The
    // dropped request is aborted in the browser and never reaches the service, which leaves only
    // the retry.
    expect(await requests('common/common/custom')).toHaveLength(_ === 'a 500' ? 2 : 1)
  })
})
