// Multipart upload of pictures and videos, and the uploads served back. The parts are checked
// as they arrive; where and how a file is kept is server/uploads.ts's.
import { writeFile, rm } from 'node:fs/promises'
import { createReadStream } from 'node:fs'
import { fail, ok, type RouteModule } from '../context'
import { namesAnother, route } from '../route'
import type { Member } from '../world'
import { keepUploader, newUploadPath, posterPathOf, receivedUploads, storedFile, UPLOAD_TYPES } from '../uploads'
import { POSTER_JPEG } from '../poster'

/**
 * The values have gaps, so a set is asked rather than a range: 4 passes, 5 is refused with 400.
 */
const ROLES = new Set([0, 1, 3, 4, 6, 7, 8, 11])
/** Most pictures one upload may carry (publishing and goods take 15). */
const MAX_FILES = 15

/**
 * One file already on disk. path serves the cleanup, name becomes the address and the uploader's
 * key, and fileType comes from the part's own MIME type, to be held against the form's claim.
 */
interface Saved {
  name: string
  path: string
  fileType: 0 | 1
  size: number
}

/**
 * Runs once every part is in, because fields may arrive after the files. The first failing rule
 * gives the reply; null means the upload stands.
 */
function checkUpload(fields: Record<string, string>, saved: Saved[], actor: Member): ReturnType<typeof fail> | null {
  const fileType = Number(fields.filetype)
  if (namesAnother(actor, fields.userId)) return fail('不能替他人上传', 403)
  if (fields.filerole === undefined || !ROLES.has(Number(fields.filerole))) return fail('未知的文件用途', 400)
  if (fields.filetype === undefined || (fileType !== 0 && fileType !== 1)) return fail('未知的文件类型', 400)
  if (!saved.length) return fail('没有收到文件', 400)
  // One mismatch refuses the whole upload: filetype 0 with a picture and a video keeps neither.
  if (saved.some((s) => s.fileType !== fileType)) return fail('文件类型与 filetype 不符', 400)
  return null
}

export const uploadRoutes: RouteModule = (app, ctx) => {
  // The parts are checked here as they arrive: they are no JSON body a schema could describe.
  route(app, 'uploadUrl', { method: 'POST', auth: true, multipart: true }, async ({ actor, req, reply, origin }) => {
    if (!req.isMultipart()) return fail('请以 multipart/form-data 上传', 400)
    // The body is read to its end before any refusal, so the client always gets the reply.
    const fields: Record<string, string> = {}
    const parts: (typeof receivedUploads)[number]['parts'] = []
    // Pushed while still empty and filled by the loop below through the shared references, so
    // refused uploads show up here too.
    if (ctx.testMode) receivedUploads.push({ fields, parts })
    const saved: Saved[] = []
    let refused: ReturnType<typeof fail> | null = null
    // Tries a poster for every file though only videos have one; force makes a missing file no
    // error.
    const discard = () => Promise.all(saved.flatMap((s) => [rm(s.path, { force: true }), rm(posterPathOf(s.path), { force: true })]))
    try {
      for await (const part of req.parts({ limits: { files: MAX_FILES } })) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value)
          continue
        }
        // Drains refused files as well, since the next part comes only after this one is consumed.
        const buf = await part.toBuffer()
        parts.push({ name: part.fieldname, type: part.mimetype, size: buf.length })
        const type = UPLOAD_TYPES[part.mimetype]
        if (refused) continue
        // Accepts files, files0 or files12, but not file or files_1.
        if (!/^files\d*$/.test(part.fieldname) || !type) {
          refused = fail('不支持的文件类型', 400)
          continue
        }
        const { name, path } = newUploadPath(type.ext)
        await writeFile(path, buf)
        // Listed before the poster is written, so a failing poster write still gets the video
        // discarded.
        saved.push({ name, path, fileType: type.fileType, size: buf.length })
        if (type.fileType === 1) await writeFile(posterPathOf(path), POSTER_JPEG)
      }
    } catch (e) {
      await discard()
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send({ code: 413, message: '文件过大' })
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') return reply.code(413).send({ code: 413, message: '文件数量过多' })
      throw e
    }
    // An earlier refusal wins; otherwise a lone unsupported file would be reported as no file
    // received.
    const refusal = refused ?? checkUpload(fields, saved, actor)
    if (refusal) {
      await discard()
      return refusal
    }
    // Ownership is recorded only after all checks pass, so discarded names never get an uploader.
    for (const s of saved) keepUploader(s.name, actor.userId)
    return ok({ msg: '上传成功', files: saved.map((s) => ({ fileUrl: `${origin}/files/up/${s.name}`, fileType: s.fileType, fileSize: s.size })) })
  })

  if (ctx.testMode) app.get('/__test/uploads', async () => receivedUploads)

  app.get<{ Params: { name: string } }>('/files/up/:name', async (req, reply) => {
    const file = storedFile(req.params.name)
    if (!file) return reply.code(404).send('not found')
    return reply
      .header('content-type', file.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(createReadStream(file.path))
  })
}
