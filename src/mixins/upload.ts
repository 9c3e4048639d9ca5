// The upload behaviour: pick pictures or a video from the album or the camera and store them
// on the service in one multipart request; the reply lists one record per file, in order.
import { uploadFile as upload, isTransportFailure } from '@/platform/http'
import { readStorage } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { chooseImage, chooseVideo, isPickerCancel, type MediaSource } from '@/platform/media'
import { api } from '@/utils/api'
import { isRecord, parseJson } from '@/utils/records'
import { failureText } from '@/utils/request'
import type { UploadedFile } from '@/types/core'

export type UploadKind = 'image' | 'video'

export interface FilePart {
  name: string
  file: Blob
}

export interface UploadReply {
  files: UploadedFile[]
  code?: number | string
  msg?: string
  [field: string]: unknown
}

/** What a pick closed without a choice ends with: callers that wait can tell it from a failure. */
export const UPLOAD_CANCELLED = '已取消上传'

export const isUploadCancelled = (e: unknown) => e === UPLOAD_CANCELLED

/** Says why an upload failed; a cancelled pick says nothing. */
export function toastUploadFailure(e: unknown): void {
  if (!isUploadCancelled(e)) showToast(typeof e === 'string' ? e : failureText(e))
}

const UPLOADING = '正在上传'

function token(): string {
  const t = readStorage('token')
  return typeof t === 'string' ? t : ''
}


/** The multipart request alone. Completes with the parsed reply; fails with a text. */
export async function uploadFile(url: string, files: FilePart[], filerole: number, filetype: number, userId: number | string): Promise<UploadReply> {
  let res
  try {
    res = await upload({
      url,
      files: files.map((f) => ({ name: f.name, file: f.file })),
      formData: { filerole, filetype, userId },
      header: { Authorization: 'Bearer ' + token() },
    })
  } catch (e) {
    throw '上传附件失败，' + (isTransportFailure(e) ? e.errMsg : String(e))
  }
  const body = parseJson(res.data)
  if (res.statusCode !== 200) {
    const message = isRecord(body) ? body.message : undefined
    if (typeof message === 'string' && message) throw '上传附件失败：' + message
    throw '上传附件失败，网络异常：' + res.statusCode
  }
  if (!isRecord(body)) throw '上传附件失败：返回内容无法识别'
  // A refusal in the body (an expired sign-in, another member's id) is a failure, not a success.
  if (body.code !== undefined && body.code !== null && Number(body.code) !== 200) {
    throw '上传附件失败：' + (typeof body.msg === 'string' && body.msg ? body.msg : String(body.code))
  }
  if (!Array.isArray(body.files) || body.files.length < files.length) throw '上传附件失败：返回内容无法识别'
  return body as UploadReply
}

function pickFailed(e: unknown): never {
  console.log(e)
  throw isPickerCancel(e) ? UPLOAD_CANCELLED : '选择文件失败：' + ((e as { errMsg?: string })?.errMsg ?? String(e))
}

/** Picks, then uploads; the indicator, already shown, goes however it ends. */
async function pickAndUpload(pickFiles: () => Promise<FilePart[]>, filerole: number, filetype: number, userId: number | string): Promise<UploadReply> {
  try {
    // Called before the first await: browsers open a picker only in the turn of the member's tap.
    const parts = await pickFiles().catch(pickFailed)
    return await uploadFile(api.uploadUrl, parts, filerole, filetype, userId)
  } finally {
    hideLoading()
  }
}

const imageParts = (count: number, source: MediaSource) => () =>
  chooseImage({ count, sourceType: [source] }).then((r) => r.tempFiles.map((file, i) => ({ name: 'files' + i, file })))

const videoPart = (source: MediaSource) => () => chooseVideo({ sourceType: [source] }).then((r) => [{ name: 'files', file: r.tempFile }])

function byKind(type: UploadKind, count: number, source: MediaSource, filerole: number, userId: number | string): Promise<UploadReply> {
  showLoading(UPLOADING)
  if (type === 'image') return pickAndUpload(imageParts(count, source), filerole, 0, userId)
  if (type === 'video') return pickAndUpload(videoPart(source), filerole, 1, userId)
  hideLoading()
  return Promise.reject('未知的上传类型')
}

/** Up to `count` pictures, or one video, from the album. */
export function uploadByAlbum(count: number, type: UploadKind, filerole: number, userId: number | string): Promise<UploadReply> {
  return byKind(type, count, 'album', filerole, userId)
}

/** One picture or one video taken with the camera. */
export function uploadByCamera(type: UploadKind, filerole: number, userId: number | string): Promise<UploadReply> {
  return byKind(type, 1, 'camera', filerole, userId)
}

/** Up to `count` pictures from the album (note the order: member before role). */
export function uploadImgFromAlbun(count: number, userId: number | string, filerole: number): Promise<UploadReply> {
  showLoading(UPLOADING)
  return pickAndUpload(imageParts(count, 'album'), filerole, 0, userId)
}
