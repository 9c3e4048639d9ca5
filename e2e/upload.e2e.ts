/*
 * Drives a harness page in the browser and compares both ends of one upload: what the page was
 * told and what the service received. `open` loads the page with a member's token and the
 * service's address in its query, and a click on one of its buttons starts an upload. The result
 * lands in `window.__uploads`, read back through `outcomes`, while `control('uploads')` reports
 * the request as it arrived. An upload ends some time after the click, so the tests poll the page
 * first and read the service's record afterwards.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, baseUrl, control, tokenFor, toast } from './support'
import { png } from './pictures'
import { useHarness } from './harnessServer'

const ME = 10001

/**
 * Each picture is built from its own numbers, so records that came back in another order would
 * fail the byte comparison.
 */
const pictures = [png(255, 107, 129), png(124, 108, 240), png(80, 200, 160)].map((buffer, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer }))

interface Upload {
  fields: Record<string, string>
  parts: { name: string; type: string; size: number }[]
}
/**
 * One entry per finished upload: `ok` holds the file records, `failed` the text that the member is
 * shown.
 */
type Outcome = { ok?: { files: { fileUrl: string; fileType: number }[] }; failed?: unknown }
/**
 * `evaluate` returns a copy of the list as it stands at that moment, so a poll has to call this
 * again on each try.
 */
const outcomes = (page: Page) => page.evaluate(() => (window as unknown as { __uploads: Outcome[] }).__uploads)
const loading = (page: Page) => toast(page, '正在上传')

journey('upload', () => {
  const b = useBrowser()
  const harness = useHarness('upload')

  async function open() {
    const m = await b.newPage({ token: await tokenFor(ME) })
    await m.page.goto(`${harness.url}?userId=${ME}&api=${encodeURIComponent(baseUrl + '/app/')}`)
    await m.page.locator('#album').waitFor()
    return m
  }

  it('uploads three pictures picked in the file chooser as files0..2 and gets their records back in order', async () => {
    const { page, errors } = await open()
    // The wait is registered before the click; registered after it, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.click('#album')
    const fc = await chooser
    expect(fc.isMultiple()).toBe(true)
    await expect.poll(() => loading(page).isVisible()).toBe(true)
    await fc.setFiles(pictures)
    await expect.poll(() => outcomes(page).then((o) => o.length)).toBe(1)
    const [{ ok }] = await outcomes(page)
    expect(ok!.files.map((f) => f.fileType)).toEqual([0, 0, 0])
    // `Promise.all` keeps the order of its input, so `served[i]` is the content behind `files[i]`
    // whichever download ends first.
    const served = await Promise.all(ok!.files.map((f) => fetch(f.fileUrl).then(async (r) => Buffer.from(await r.arrayBuffer()))))
    expect(served).toEqual(pictures.map((p) => p.buffer))
    const [upload] = await control<Upload[]>('uploads')
    expect(upload.fields).toEqual({ filerole: '0', filetype: '0', userId: String(ME) })
    expect(upload.parts.map((p) => p.name)).toEqual(['files0', 'files1', 'files2'])
    await expect.poll(() => loading(page).isVisible()).toBe(false)
    await page.locator('#result img').nth(2).waitFor()
    expect(errors).toEqual([])
  })

  it('uploads a camera video through the input as one part "files" with filetype 1', async () => {
    const { page } = await open()
    // With a listener for this event Playwright intercepts the chooser and no native dialog opens,
    // which leaves the input free for the test to inspect and fill.
    page.once('filechooser', () => {})
    await page.click('#camera')
    const input = page.locator('input[type=file]')
    expect(await input.getAttribute('capture')).toBe('environment')
    await input.setInputFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a film') })
    await expect.poll(() => outcomes(page).then((o) => o.length)).toBe(1)
    const [{ ok }] = await outcomes(page)
    expect(ok!.files).toEqual([expect.objectContaining({ fileType: 1 })])
    const [upload] = await control<Upload[]>('uploads')
    expect(upload.fields).toEqual({ filerole: '4', filetype: '1', userId: String(ME) })
    expect(upload.parts.map((p) => p.name)).toEqual(['files'])
  })

  it('ends the wait when the picker is closed without a choice', async () => {
    const { page } = await open()
    page.once('filechooser', () => {})
    await page.click('#goods')
    await loading(page).waitFor()
    // An intercepted chooser has no dialog to close, so the input gets the event that a browser
    // sends on closing one.
    await page.locator('input[type=file]').dispatchEvent('cancel')
    await expect.poll(() => outcomes(page)).toEqual([{ failed: '已取消上传' }])
    await expect.poll(() => loading(page).isVisible()).toBe(false)
    expect(await control<Upload[]>('uploads')).toEqual([])
  })

  // A message in the reply is put after the fixed text; with an empty body the status number takes
  // its place, as in "网络异常：413".
  it.each([
    ['500 with a message', { status: 500, body: { message: '存储服务不可用' } }, '上传附件失败：存储服务不可用'],
    ['413 with an empty body', { status: 413, raw: '' }, '上传附件失败，网络异常：413'],
  ])('shows the failure text for a %s', async (_, forced, text) => {
    await control('force', { path: 'upload/cos/upload', times: 1, ...forced })
    const { page } = await open()
    const chooser = page.waitForEvent('filechooser')
    await page.click('#goods')
    await (await chooser).setFiles(pictures.slice(0, 1))
    await expect.poll(() => outcomes(page)).toEqual([{ failed: text }])
    expect(await page.locator('#status').innerText()).toBe(text)
    await expect.poll(() => loading(page).isVisible()).toBe(false)
  })
})
