// Multipart upload of pictures and videos: files kept under a temp folder and served back
// under /files/up/. Stored names are generated and types come from a short list, so an upload
// can neither pick its path nor be served back as a page.
import { createReadStream, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { writeFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { fail, ok, type RouteModule } from '../context'
import { namesAnother, route } from '../route'
import { onReset } from '../testControls'
import type { Member } from '../world'
import { POSTER_JPEG } from './poster'

const ROLES = new Set([0, 1, 3, 4, 6, 7, 8, 11])
/** Most pictures one upload may carry (publishing and goods take 15). */
const MAX_FILES = 15

const TYPES: Record<string, { ext: string; fileType: 0 | 1 }> = {
  'image/jpeg': { ext: 'jpg', fileType: 0 },
  'image/png': { ext: 'png', fileType: 0 },
  'image/gif': { ext: 'gif', fileType: 0 },
  'image/webp': { ext: 'webp', fileType: 0 },
  'image/heic': { ext: 'heic', fileType: 0 },
  'image/heif': { ext: 'heif', fileType: 0 },
  'image/bmp': { ext: 'bmp', fileType: 0 },
  'video/mp4': { ext: 'mp4', fileType: 1 },
  'video/quicktime': { ext: 'mov', fileType: 1 },
  'video/webm': { ext: 'webm', fileType: 1 },
  'video/3gpp': { ext: '3gp', fileType: 1 },
}
const CONTENT_TYPE: Record<string, string> = Object.fromEntries(Object.entries(TYPES).map(([type, t]) => [t.ext, type]))
const STORED_NAME = /^[0-9a-f]{32}\.([a-z0-9]{2,4})$/

/** What each upload carried, for the test controls: fields and the part names in order. */
const received: { fields: Record<string, string>; parts: { name: string; type: string; size: number }[] }[] = []

/** Who uploaded each stored name: chat files are registered and deleted only by their uploader. */
const owners = new Map<string, number>()

let dir: string | null = null
function folder(): string {
  if (!dir || !existsSync(dir)) dir = mkdtempSync(join(tmpdir(), 'tandrel-uploads-'))
  return dir
}
onReset(() => {
  received.length = 0
  owners.clear()
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = null
})

interface Saved {
  name: string
  path: string
  fileType: 0 | 1
  size: number
}

function checkUpload(fields: Record<string, string>, saved: Saved[], actor: Member): ReturnType<typeof fail> | null {
  const fileType = Number(fields.filetype)
  if (namesAnother(actor, fields.userId)) return fail('不能替他人上传', 403)
  if (fields.filerole === undefined || !ROLES.has(Number(fields.filerole))) return fail('未知的文件用途', 400)
  if (fields.filetype === undefined || (fileType !== 0 && fileType !== 1)) return fail('未知的文件类型', 400)
  if (!saved.length) return fail('没有收到文件', 400)
  if (saved.some((s) => s.fileType !== fileType)) return fail('文件类型与 filetype 不符', 400)
  return null
}

/** The stored name of one of this service's upload addresses, or null. */
export function storedName(fileUrl: unknown): string | null {
  if (typeof fileUrl !== 'string') return null
  const m = /\/files\/up\/([^/?#]+)$/.exec(fileUrl)
  return m && STORED_NAME.test(m[1]) ? m[1] : null
}

export function uploaderOf(name: string): number | undefined {
  return owners.get(name)
}

/** Removes an upload (and a video's poster beside it). */
export async function removeUpload(name: string): Promise<void> {
  owners.delete(name)
  if (!dir) return
  await rm(join(dir, name), { force: true })
  const poster = name.replace(/\.[a-z0-9]+$/, '.jpg')
  if (poster !== name && !owners.has(poster)) await rm(join(dir, poster), { force: true })
}

export const uploadRoutes: RouteModule = (app, ctx) => {
  // The parts are checked here as they arrive: they are no JSON body a schema could describe.
  route(app, 'uploadUrl', { method: 'POST', auth: true, multipart: true }, async ({ actor, req, reply, origin }) => {
    if (!req.isMultipart()) return fail('请以 multipart/form-data 上传', 400)
    // The body is read to its end before any refusal, so the client always gets the reply.
    const fields: Record<string, string> = {}
    const parts: (typeof received)[number]['parts'] = []
    if (ctx.testMode) received.push({ fields, parts })
    const saved: Saved[] = []
    let refused: ReturnType<typeof fail> | null = null
    const discard = () => Promise.all(saved.flatMap((s) => [rm(s.path, { force: true }), rm(s.path.replace(/\.[a-z0-9]+$/, '.jpg'), { force: true })]))
    try {
      for await (const part of req.parts({ limits: { files: MAX_FILES } })) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value)
          continue
        }
        const buf = await part.toBuffer()
        parts.push({ name: part.fieldname, type: part.mimetype, size: buf.length })
        const type = TYPES[part.mimetype]
        if (refused) continue
        if (!/^files\d*$/.test(part.fieldname) || !type) {
          refused = fail('不支持的文件类型', 400)
          continue
        }
        const name = randomBytes(16).toString('hex') + '.' + type.ext
        const path = join(folder(), name)
        await writeFile(path, buf)
        saved.push({ name, path, fileType: type.fileType, size: buf.length })
        // A video's poster is the same address with ".jpg" in place of its extension.
        if (type.fileType === 1) await writeFile(path.replace(/\.[a-z0-9]+$/, '.jpg'), POSTER_JPEG)
      }
    } catch (e) {
      await discard()
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send({ code: 413, message: '文件过大' })
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') return reply.code(413).send({ code: 413, message: '文件数量过多' })
      throw e
    }
    const refusal = refused ?? checkUpload(fields, saved, actor)
    if (refusal) {
      await discard()
      return refusal
    }
    for (const s of saved) owners.set(s.name, actor.userId)
    return ok({ msg: '上传成功', files: saved.map((s) => ({ fileUrl: `${origin}/files/up/${s.name}`, fileType: s.fileType, fileSize: s.size })) })
  })

  if (ctx.testMode) app.get('/__test/uploads', async () => received)

  app.get<{ Params: { name: string } }>('/files/up/:name', async (req, reply) => {
    const m = STORED_NAME.exec(req.params.name)
    const type = m && CONTENT_TYPE[m[1]]
    const path = dir && m ? join(dir, req.params.name) : ''
    if (!type || !path || !existsSync(path)) return reply.code(404).send('not found')
    return reply
      .header('content-type', type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(createReadStream(path))
  })
}
