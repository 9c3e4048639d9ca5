import { expect, it } from 'vitest'
import { expectAccessible } from './a11y'
import { journey, useBrowser, baseUrl, tokenFor, configReply, signInAs } from './support'

journey('start-up paint', () => {
  const b = useBrowser()

  it('draws the start-up cover before the entry runs, and the home screen then replaces it', async () => {
    const { page, errors } = await b.newPage({ token: await tokenFor(10001), userInfo: { userId: 10001, userName: '林间小鹿' }, globalConfig: await configReply() })
    // Read from the browser's own network record: the driver leaves icon requests out of its events.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    const asked: string[] = []
    cdp.on('Network.requestWillBeSent', (e) => asked.push(new URL(e.request.url).pathname))
    await page.goto(baseUrl + '/')
    await page.locator('.page--active .post-item').first().waitFor()
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    const t = await page.evaluate(() => {
      // startTime is when the paint reached the screen; paintTime, when the page's frame drew it.
      const fcp = performance.getEntriesByName('first-contentful-paint')[0] as (PerformanceEntry & { paintTime?: number }) | undefined
      return {
        paint: fcp?.startTime ?? Infinity,
        cover: fcp?.paintTime ?? Infinity,
        entry: performance.getEntriesByName('entry-started')[0]?.startTime ?? -Infinity,
        screen: performance.getEntriesByName('entry-rendered')[0]?.startTime ?? -Infinity,
        firstPage: performance
          .getEntriesByType('resource')
          .filter((r) => r.name.includes('/content/post/push?pageNum=1&'))
          .map((r) => r.startTime),
      }
    })
    // The cover is on screen before the app's first screen, and the app's script starts only after
    // the frame that drew the cover.
    expect(t.paint).toBeLessThan(t.screen)
    expect(t.cover).toBeLessThanOrEqual(t.entry)
    expect(t.entry).toBeLessThan(t.screen)
    // The home tab's first feed page is asked for once, by the page itself before the entry runs.
    expect(t.firstPage).toHaveLength(1)
    expect(t.firstPage[0]).toBeLessThan(t.entry)
    await expectAccessible(page, 'home tab')
    // The cover has laid out every face, size and weight of type the home screen draws.
    const unset = await page.evaluate(async () => {
      const type = (el: Element) => {
        const cs = getComputedStyle(el)
        return `${cs.fontFamily} ${cs.fontSize} ${cs.fontWeight}`
      }
      const drawn = new Set<string>()
      const texts = document.createTreeWalker(document.getElementById('app')!, NodeFilter.SHOW_TEXT)
      for (let n = texts.nextNode(); n; n = texts.nextNode()) {
        const el = n.parentElement
        if (!el || !n.textContent?.trim() || !el.checkVisibility()) continue
        const r = el.getBoundingClientRect()
        if (r.bottom > 0 && r.top < innerHeight) drawn.add(type(el))
      }
      // The cover as the page serves it, under the page's own styles for it.
      const cover = new DOMParser().parseFromString(await (await fetch('/')).text(), 'text/html').getElementById('splash')!
      document.body.append(cover)
      const laidOut = new Set([...cover.querySelectorAll('.type > *')].map(type))
      cover.remove()
      return [...drawn].filter((t) => !laidOut.has(t))
    })
    expect(unset).toEqual([])
    // Nothing on the home screen needs the control library's icon font or a video element before a
    // tap: the font's first use and the first video in a page each cost the first frames a long read.
    await page.locator('.page--active .video-player').first().waitFor()
    expect(await page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('vant-icon')).map((f) => f.status))).not.toContain('loaded')
    expect(await page.locator('video').count()).toBe(0)
    // The search and publish icons are drawn in the page, at their size.
    const drawn = await page.locator('.page--active .home__search svg, .page--active .publish-fab svg').evaluateAll((svgs) => svgs.map((s) => Math.round((s as SVGSVGElement).getBBox().width)))
    expect(drawn.length).toBeGreaterThanOrEqual(2)
    expect(drawn.every((w) => w > 10)).toBe(true)
    // The page names no icon, so the browser asks for none: the service would answer with the page.
    expect(asked).not.toContain('/favicon.ico')
    expect(errors).toEqual([])
  })

  it('lays the home tab out by a notched phone\'s safe-area insets', async () => {
    const TOP = 47
    const BOTTOM = 34
    const TITLES = 40
    const TAB_BAR = 50
    const { page, errors } = await b.newPage()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM } })
    await signInAs(page, 10001)
    const list = page.locator('.page--active .feed .paged-list').first()
    await list.locator('.post-item').first().waitFor()
    // The titles sit under the status bar; the list fills what is left above the tab bar and the
    // safe area below it.
    await expect.poll(() => page.locator('.page--active .tab-swiper__header').evaluate((el) => getComputedStyle(el).top)).toBe(`${TOP}px`)
    const { height, screen } = await list.evaluate((el) => ({ height: el.getBoundingClientRect().height, screen: document.getElementById('app')!.getBoundingClientRect().height }))
    expect(height).toBe(screen - TOP - BOTTOM - TITLES - TAB_BAR)
    await expectAccessible(page, 'home tab on a notched phone')
    expect(errors).toEqual([])
  })
})
