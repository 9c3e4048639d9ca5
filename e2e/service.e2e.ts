import { expect, it } from 'vitest'
import { journey, useBrowser, baseUrl, requests, tokenFor, control, topRoute, navigateTo } from './support'

// The installed version is 1.1.9.
journey('server choice', () => {
  const b = useBrowser()

  async function cachedRecord(mode: string, version: string) {
    await control('config', { app_mode: mode, app_version: version })
    const record = (await (await fetch(baseUrl + '/app/common/config/Init')).json()).data
    await control('requests/clear', {})
    return record
  }

  it.each([
    { mode: 'normal', version: '1.1.8', pair: 'prod' },
    { mode: 'audit', version: '1.1.9', pair: 'prod' },
    { mode: 'audit', version: '1.1.8', pair: 'demo' },
  ])('mode $mode, service version $version: the $pair pair', async ({ mode, version, pair }) => {
    const globalConfig = await cachedRecord(mode, version)
    const token = await tokenFor(10001)
    const { page, errors } = await b.newPage({ token, userInfo: { userId: 10001 }, globalConfig })
    await page.goto(baseUrl + '/')
    await expect.poll(async () => (await requests('user/user/info')).length).toBe(1)
    const [refresh] = await requests('user/user/info')
    expect(refresh.pair).toBe(pair)
    expect(errors).toEqual([])
  })

  it('without a cached record the first reply decides, fetched from the production address', async () => {
    await control('config', { app_mode: 'audit', app_version: '1.0.0' })
    const { page } = await b.newPage()
    await page.goto(baseUrl + '/')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('globalConfig'))).not.toBeNull()
    expect((await requests('common/config/Init')).map((r) => r.pair)).toEqual(['prod'])
  })

  it('a cached record decides at once; a refresh 5 s later stores the new record but keeps the pair', async () => {
    const cached = await cachedRecord('audit', '1.0.0')
    await control('config', { app_mode: 'normal' })
    const token = await tokenFor(10001)
    const { page, context } = await b.newPage({ token, userInfo: { userId: 10001 }, globalConfig: cached })
    await context.clock.install()
    await page.goto(baseUrl + '/')
    await expect.poll(async () => (await requests('user/user/info')).length).toBe(1)
    expect((await requests('user/user/info'))[0].pair).toBe('demo')
    expect(await requests('common/config/Init')).toHaveLength(0)
    await page.clock.runFor(5100)
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('globalConfig') ?? '{}').config?.app_mode)).toBe('normal')
    await navigateTo(page, '/pages/mine/setting/setting')
    expect((await requests('common/config/Init')).map((r) => r.pair)).toEqual(['prod'])
  })

  it('keeps trying the configuration when the first fetch fails and no record is cached', async () => {
    await control('force', { path: 'common/config/Init', status: 500, body: { code: 500, msg: 'down' }, times: 2 })
    const { page, errors } = await b.newPage()
    await page.goto(baseUrl + '/')
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('globalConfig') ?? 'null')?.config?.app_mode), { timeout: 15000 }).toBe('normal')
    expect((await requests('common/config/Init')).length).toBe(3)
    expect(errors).toEqual([])
  })
})

journey('failure paths of the member refresh', () => {
  const b = useBrowser()
  const expired = '.van-toast:has-text("登陆过期,请重新登录")'

  async function start(prepare: (p: import("playwright-core").Page) => Promise<unknown> = async () => {}) {
    const token = await tokenFor(10001)
    const cfg = (await (await fetch(baseUrl + '/app/common/config/Init')).json()).data
    const r = await b.newPage({ token, userInfo: { userId: 10001 }, globalConfig: cfg })
    await prepare(r.page)
    return { ...r, token }
  }

  it.each([
    ['a reply that is not JSON', { status: 200, raw: '<html>gateway</html>' }],
    ['an HTTP 500', { status: 500, body: { code: 500, msg: 'boom' } }],
    ['an HTTP 500 carrying code 401', { status: 500, body: { code: 401 } }],
    ['a dropped connection', { status: 0, hangUp: true }],
  ])('%s: the expiry toast, the member stays signed in on the home tab', async (_name, forced) => {
    await control('force', { path: 'user/user/info', ...forced })
    const { page, errors, token } = await start()
    await page.goto(baseUrl + '/')
    await page.locator(expired).waitFor()
    expect(await topRoute(page)).toBe('pages/tabbar/index/index')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))).toBe(token)
    expect(errors).toEqual([])
  })

  it('a refused connection', async () => {
    const { page, errors } = await start((p) => p.route('**/app/user/user/info*', (r) => r.abort('connectionrefused')))
    await page.goto(baseUrl + '/')
    await page.locator(expired).waitFor()
    expect(errors).toEqual([])
  })

  it('a time-out after 60 s', async () => {
    await control('force', { path: 'user/user/info', status: 200, body: { code: 200 }, delayMs: 120000, times: 1 })
    const { page, context, errors } = await start()
    await context.clock.install()
    await page.goto(baseUrl + '/')
    await page.locator('.tab-bar').waitFor()
    await page.clock.runFor(59000)
    expect(await page.locator(expired).count()).toBe(0)
    await page.clock.runFor(2000)
    await page.locator(expired).waitFor()
    expect(errors).toEqual([])
  })
})
