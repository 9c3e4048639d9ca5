import { expect, it } from 'vitest'
import { expectAccessible } from './a11y'
import { journey, useBrowser } from './support'

const page = (body: string) => `<!doctype html><html lang="zh-CN"><head><title>检查</title></head><body><main>${body}</main></body></html>`

journey('accessibility helper', () => {
  const b = useBrowser()

  // The rules must keep firing: a helper that found nothing would pass every screen.
  it('fails on serious and critical violations with one readable line each, and passes a sound page', async () => {
    const { page: p } = await b.newPage()
    await p.setContent(page('<p style="color:#aaa;background:#fff">浅色的说明文字</p><button type="button"><svg width="16" height="16"></svg></button>'))
    const failure = await expectAccessible(p, 'fixture').then(
      () => null,
      (e: Error) => e.message,
    )
    expect(failure).toMatch(/^accessibility violations on fixture:\n/)
    expect(failure).toMatch(/- button-name \(critical\)[^\n]*\n {4}at button/)
    expect(failure).toMatch(/- color-contrast \(serious\)[^\n]*\n {4}at p[^\n]*\n {4}[^\n]*contrast of 2\.32/)

    await p.setContent(page('<p style="color:#666;background:#fff">说明文字</p><button type="button" aria-label="关闭"><svg width="16" height="16"></svg></button>'))
    await expectAccessible(p, 'sound fixture')
  })
})
