// The uploaded files: kept under a temp folder and served back under /files/up/. Stored names are
// generated and types come from a short list, so an upload can neither pick its path nor be
// served back as a page. A reset of the world empties the folder.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { onReset } from './testControls'

export const UPLOAD_TYPES: Record<string, { ext: string; fileType: 0 | 1 }> = {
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
const CONTENT_TYPE: Record<string, string> = Object.fromEntries(Object.entries(UPLOAD_TYPES).map(([type, t]) => [t.ext, type]))
const STORED_NAME = /^[0-9a-f]{32}\.([a-z0-9]{2,4})$/

/** What each upload carried, for the test controls: fields and the part names in order. */
export const receivedUploads: { fields: Record<string, string>; parts: { name: string; type: string; size: number }[] }[] = []

/** Who uploaded each stored name: chat files are registered and deleted only by their uploader. */
const owners = new Map<string, number>()

let dir: string | null = null
function folder(): string {
  if (!dir || !existsSync(dir)) dir = mkdtempSync(join(tmpdir(), 'tandrel-uploads-'))
  return dir
}
onReset(() => {
  receivedUploads.length = 0
  owners.clear()
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = null
})

/** A fresh stored path for a file of this extension. */
export function newUploadPath(ext: string): { name: string; path: string } {
  const name = randomBytes(16).toString('hex') + '.' + ext
  return { name, path: join(folder(), name) }
}

/** A video's poster is the same address with ".jpg" in place of its extension. */
export const posterPathOf = (path: string): string => path.replace(/\.[a-z0-9]+$/, '.jpg')

export function keepUploader(name: string, userId: number): void {
  owners.set(name, userId)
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

/** Where a stored name is kept and the type it is served as; null for anything not kept here. */
export function storedFile(name: string): { path: string; type: string } | null {
  const m = STORED_NAME.exec(name)
  const type = m && CONTENT_TYPE[m[1]]
  const path = dir && m ? join(dir, name) : ''
  return type && path && existsSync(path) ? { path, type } : null
}

/** Removes an upload (and a video's poster beside it). */
export async function removeUpload(name: string): Promise<void> {
  owners.delete(name)
  if (!dir) return
  await rm(join(dir, name), { force: true })
  const poster = posterPathOf(name)
  if (poster !== name && !owners.has(poster)) await rm(join(dir, poster), { force: true })
}
