/*
 * Drives the upload functions with the pickers, the loading indicator and fetch mocked, so the
 * real request building and reply checks run in between. A test sets what fetch or a picker
 * answers, starts an upload, then inspects the form handed to fetch or the text the promise
 * rejects with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseVideo } from '@/platform/media'
import { hideLoading, showLoading } from '@/platform/feedback'
import { fillCatalogue } from '@/utils/api'
import { UPLOAD_CANCELLED, uploadByAlbum, uploadByCamera, uploadImgFromAlbun } from './upload'

vi.mock('@/platform/media', () => ({
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  // Only a message ending in ":fail cancel" counts as a cancelled pick; pickFailed turns other
  // picker errors into a failure text.
  isPickerCancel: (e: { errMsg?: string }) => /:fail cancel$/.test(e?.errMsg ?? ''),
}))
vi.mock('@/platform/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

const URL_ = 'https://api.example.com/app/upload/cos/upload'
const pic = (n: string) => new File([n], n + '.png', { type: 'image/png' })
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ fileUrl: `https://files.example.com/${i}.png`, fileType: 0 }))

let fetchMock: ReturnType<typeof vi.fn>
function replyWith(status: number, body: unknown) {
  // A string goes out raw, so a case can answer with empty or non-JSON text. The one Response
  // serves every call and its body can be read only once, so a second upload needs a new reply.
  fetchMock.mockResolvedValue(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
}
const sentForm = () => fetchMock.mock.calls[0][1].body as FormData

beforeEach(() => {
  // Stored as JSON text, the form in which the token is read back for the Authorization header.
  localStorage.setItem('token', JSON.stringify('tk-1'))
  fillCatalogue({ baseApi: 'https://api.example.com/app/', baseWss: 'wss://api.example.com/ws' })
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Three pictures come back whatever count is asked for, so a picture upload succeeds only with
  // at least three records in the reply.
  vi.mocked(chooseImage).mockResolvedValue({ tempFiles: [pic('a'), pic('b'), pic('c')], tempFilePaths: [] })
  vi.mocked(chooseVideo).mockResolvedValue({ tempFile: new File(['v'], 'v.mp4', { type: 'video/mp4' }), tempFilePath: '', size: 1 })
})

describe('uploads', () => {
  it('sends three pictures as files0..2 with role, type and member, and completes with three records in order', async () => {
    replyWith(200, { code: 200, files: records(3) })
    const reply = await uploadByAlbum(15, 'image', 0, 10001)
    expect(reply.files).toEqual(records(3))
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(URL_)
    expect(init.headers).toEqual({ Authorization: 'Bearer tk-1' })
    const form = sentForm()
    // Keys come out in the order they were appended: the fields first, then the files numbered
    // from 0.
    expect([...form.keys()]).toEqual(['filerole', 'filetype', 'userId', 'files0', 'files1', 'files2'])
    expect([form.get('filerole'), form.get('filetype'), form.get('userId')]).toEqual(['0', '0', '10001'])
    expect((form.get('files2') as File).name).toBe('c.png')
    expect(chooseImage).toHaveBeenCalledWith({ count: 15, sourceType: ['album'] })
    expect(showLoading).toHaveBeenCalledWith('正在上传')
    expect(hideLoading).toHaveBeenCalled()
  })

  it('sends a camera video as one part "files" with filetype 1', async () => {
    // This reply has no code: uploadFile refuses only a code that is present and not 200, so a
    // bare file list passes.
    replyWith(200, { files: [{ fileUrl: 'v', fileType: 1 }] })
    await uploadByCamera('video', 4, 10001)
    expect(chooseVideo).toHaveBeenCalledWith({ sourceType: ['camera'] })
    expect([...sentForm().keys()]).toEqual(['filerole', 'filetype', 'userId', 'files'])
    expect(sentForm().get('filetype')).toBe('1')
  })

  it('takes the member before the role in uploadImgFromAlbun', async () => {
    replyWith(200, { code: 200, files: records(3) })
    // Here 6 is the count, 10001 the member and 11 the role; swapping the last two would still
    // compile, since both accept a number.
    await uploadImgFromAlbun(6, 10001, 11)
    expect([sentForm().get('userId'), sentForm().get('filerole'), sentForm().get('filetype')]).toEqual(['10001', '11', '0'])
  })

  it.each([
    ['500 with a message', () => replyWith(500, { message: '存储服务不可用' }), '上传附件失败：存储服务不可用'],
    ['413 with an empty body', () => replyWith(413, ''), '上传附件失败，网络异常：413'],
    ['200 whose code refuses it', () => replyWith(200, { code: 401, msg: '登录已过期，请重新登录' }), '上传附件失败：登录已过期，请重新登录'],
    ['200 that is not JSON', () => replyWith(200, '<html>'), '上传附件失败：返回内容无法识别'],
    ['200 with fewer records than files', () => replyWith(200, { code: 200, files: records(1) }), '上传附件失败：返回内容无法识别'],
    ['no answer', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), '上传附件失败，uploadFile:fail Failed to fetch'],
  ])('fails on %s with the text the member would be told, hiding the indicator', async (_, arrange, text) => {
    arrange()
    // Failures are thrown as bare strings, not Error objects, so the rejection value itself is
    // compared.
    await expect(uploadByAlbum(3, 'image', 0, 10001)).rejects.toBe(text)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('refuses an unknown kind without opening a picker', async () => {
    await expect(uploadByAlbum(1, 'audio' as never, 0, 10001)).rejects.toBe('未知的上传类型')
    expect(chooseImage).not.toHaveBeenCalled()
    expect(chooseVideo).not.toHaveBeenCalled()
    // The indicator is shown before the kind is looked at, so the refusal has to hide it as well.
    expect(hideLoading).toHaveBeenCalled()
  })

  it('ends the wait when the picker is cancelled, sending nothing', async () => {
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    // The cancel text arrives unchanged, without the prefix other picker failures get, so
    // isUploadCancelled can recognise it by equality.
    await expect(uploadByCamera('image', 1, 10001)).rejects.toBe(UPLOAD_CANCELLED)
    expect(fetchMock).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })
})
