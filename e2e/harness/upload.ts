// A page that runs the app's upload behaviour against the development service, for the
// upload journey: the app has no screen of its own that uploads yet.
import { emit } from '@/platform/events'
import '@/utils/api'
import { uploadByAlbum, uploadByCamera, uploadImgFromAlbun, type UploadReply } from '@/mixins/upload'

/**
 * The journey chooses service and member through the address: `?api=…&userId=10002`. Without a
 * `userId` the number is 0, since `Number(null)` is 0.
 */
const q = new URLSearchParams(location.search)
emit('initApi', { baseApi: q.get('api') ?? '', baseWss: '' })
const userId = Number(q.get('userId'))

const status = document.querySelector<HTMLElement>('#status')!
const result = document.querySelector<HTMLElement>('#result')!
declare global {
  interface Window {
    __uploads: { ok?: UploadReply; failed?: unknown }[]
  }
}
window.__uploads = []

/**
 * Clears the status before starting, so text found there later belongs to this run. Success and
 * failure both add their entry to `__uploads` before the text is set, so whoever waits for the
 * text finds the entry already in place.
 */
function run(start: () => Promise<UploadReply>): void {
  status.textContent = ''
  start().then(
    (reply) => {
      window.__uploads.push({ ok: reply })
      status.textContent = `已上传 ${reply.files.length} 个文件`
      result.replaceChildren(...reply.files.map((f) => Object.assign(document.createElement('img'), { src: f.fileUrl })))
    },
    (e) => {
      window.__uploads.push({ failed: e })
      status.textContent = String(e)
    },
  )
}

document.querySelector('#album')!.addEventListener('click', () => run(() => uploadByAlbum(15, 'image', 0, userId)))
document.querySelector('#camera')!.addEventListener('click', () => run(() => uploadByCamera('video', 4, userId)))
document.querySelector('#goods')!.addEventListener('click', () => run(() => uploadImgFromAlbun(15, userId, 3)))
