import { expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { journey, useBrowser } from './support'
import { useHarness } from './harnessServer'
import { expectAccessible } from './a11y'
import { dropped, kept } from '../src/testing/hostileHtml'

// One transparent pixel, for the pictures the sanitiser keeps.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
const cases = [...dropped, ...kept]

interface Outside {
  url: string
  type: string
  referer?: string
}

journey('rich-text', () => {
  const b = useBrowser()
  const harnessPage = useHarness('rich-text')

  /** Everything outside the harness is answered here and recorded: pictures, a page for a followed link, nothing else. */
  async function answerOutside(context: BrowserContext): Promise<Outside[]> {
    const seen: Outside[] = []
    await context.route(
      (url) => !url.href.startsWith(new URL(harnessPage.url).origin),
      (route) => {
        const r = route.request()
        seen.push({ url: r.url(), type: r.resourceType(), referer: r.headers()['referer'] })
        if (r.resourceType() === 'document') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>outside</title>' })
        if (r.url().startsWith('https://pictures.example/') && !r.url().endsWith('/missing.png')) return route.fulfill({ contentType: 'image/png', body: PIXEL })
        if (r.url().startsWith('https://pictures.example/')) return route.fulfill({ status: 404, body: '' })
        return route.abort()
      },
    )
    return seen
  }

  async function open() {
    const m = await b.newPage()
    const outside = await answerOutside(m.context)
    const dialogs: string[] = []
    m.page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const popups: string[] = []
    m.context.on('page', (p) => popups.push(p.url()))
    await m.page.goto(harnessPage.url)
    await m.page.locator('#still img').nth(2).waitFor()
    await m.page.waitForFunction(() => [...document.images].every((i) => i.complete))
    return { ...m, outside, dialogs, popups }
  }

  it('leaves of each hostile body only what the allow-list keeps, and runs none of it', async () => {
    const { page, errors, outside, dialogs, popups } = await open()
    const shown = await page.locator('[data-case] .rich-text').evaluateAll((els) => els.map((e) => e.innerHTML))
    expect(cases.map((c, i) => ({ case: c.name, shown: shown[i] }))).toEqual(cases.map((c) => ({ case: c.name, shown: c.output })))

    // Pictures fit the width.
    const widths = await page.locator('.rich-text img').evaluateAll((els) => els.map((e) => [e.getBoundingClientRect().width, e.closest('.rich-text')!.clientWidth]))
    expect(widths.filter(([w, room]) => w > room)).toEqual([])
    expect(widths.some(([w, room]) => w === room)).toBe(true)

    // Tap every element of the hostile bodies but pictures (they preview) and web links, so a handler or an address left behind would act.
    const targets = page.locator(dropped.map((_, i) => `[data-case="${i}"] .rich-text *:not(img, [href], [href] *)`).join(', '))
    expect(await targets.count()).toBeGreaterThan(10)
    for (const el of await targets.all()) if (await el.isVisible()) await el.click({ noWaitAfter: true })
    await page.mouse.move(5, 5)

    expect(await page.evaluate(() => window.__runs)).toEqual([])
    expect(dialogs).toEqual([])
    expect(popups).toEqual([])
    expect(page.url()).toBe(harnessPage.url)
    // Nothing but the kept pictures was fetched: no page, frame, style sheet or plug-in.
    expect(outside.every((o) => o.type === 'image' && o.url.startsWith('https://pictures.example/'))).toBe(true)
    expect(errors).toEqual([])
    await expectAccessible(page, 'the hostile bodies as shown')
  })

  it('opens an http(s) link in a new tab that knows neither opener nor referrer', async () => {
    const { page, context, outside } = await open()
    const link = page.locator('a[href="http://example.com/x?a=1"]')
    const [tab] = await Promise.all([context.waitForEvent('page'), link.click()])
    await tab.waitForLoadState()
    expect(tab.url()).toBe('http://example.com/x?a=1')
    expect(await tab.evaluate(() => window.opener)).toBeNull()
    expect(page.url()).toBe(harnessPage.url)
    expect(outside.filter((o) => o.type === 'document')).toEqual([{ url: 'http://example.com/x?a=1', type: 'document', referer: undefined }])
  })

  it('previews the body’s pictures from the tapped one, and none with preview off; the preview passes axe and closes on its button', async () => {
    const { page } = await open()
    await page.locator('#still img').nth(1).click()
    await page.locator('#gallery img').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    expect(await preview.count()).toBe(1)
    expect(await page.locator('.van-image-preview__index').innerText()).toBe('2 / 3')
    expect(await preview.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([1, 2, 3].map((n) => `https://pictures.example/gallery/${n}.png`))
    await expectAccessible(page, 'the picture preview')
    const close = page.getByRole('button', { name: '关闭' }).and(page.locator('button'))
    await close.click()
    await preview.waitFor({ state: 'detached' })
  })
})
