import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, baseUrl, quiet } from './support'

const frames = (page: Page, n: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : done())
        step(count)
      }),
    n,
  )

journey('quiet', () => {
  const b = useBrowser()

  // "Nothing more was sent" rests on it: a quiet that came early would pass every such check.
  it('waits out a held request and a list drawn a row a frame after its reply; a reply nobody reads does not hold it', async () => {
    const { page } = await b.newPage()
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route(baseUrl + '/__fixture', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="zh-CN"><body><ul></ul></body></html>' }))
    await page.route(baseUrl + '/__held', async (r) => {
      await held
      await r.fulfill({ body: '[]' })
    })
    await page.route(baseUrl + '/__unread', (r) => r.fulfill({ body: 'never read' }))
    await page.goto(baseUrl + '/__fixture')
    await page.evaluate(() => {
      void fetch('/__unread')
      void fetch('/__held')
        .then((r) => r.text())
        .then(() => {
          const list = document.querySelector('ul')!
          const grow = () => {
            list.append(document.createElement('li'))
            if (list.children.length < 10) requestAnimationFrame(grow)
          }
          grow()
        })
    })
    let done = false
    const waited = quiet(page).then(() => (done = true))
    await frames(page, 5)
    expect(done).toBe(false)
    release()
    await waited
    expect(await page.locator('li').count()).toBe(10)
  })
})
