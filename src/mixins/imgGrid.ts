// The handlers of a screen with a drag-sort picture grid: the grid shows an address list, the
// screen keeps file records; the two stay in step, matched by address, in the grid's order.
import { ref } from 'vue'
import { showModal } from '@/platform/feedback'
import type { UploadedFile } from '@/types/core'
import { uploadImgFromAlbun } from './upload'

/**
 * The records in the order of `urls`, matched by address; a record whose address left the list
 * leaves too. The same address twice takes two records, each once.
 */
export function filesInOrder(files: readonly UploadedFile[], urls: readonly string[]): UploadedFile[] {
  const unused = [...files]
  const out: UploadedFile[] = []
  for (const url of urls) {
    const i = unused.findIndex((f) => f.fileUrl === url)
    if (i >= 0) out.push(...unused.splice(i, 1))
  }
  return out
}

export interface ImgGridOptions {
  /** The screen's picture records. */
  files: () => readonly UploadedFile[]
  setFiles: (files: UploadedFile[]) => void
}

export function useImgGrid(o: ImgGridOptions) {
  const fileUrlList = ref<string[]>([])

  /** Appends the addresses of newly uploaded files. */
  function getImgUrlList(files: readonly UploadedFile[]): void {
    fileUrlList.value = [...fileUrlList.value, ...files.map((f) => f.fileUrl)]
  }

  /** The grid's new list after a drag or a removal: the records follow it. */
  function updateImgList(list: readonly string[]): void {
    fileUrlList.value = [...list]
    o.setFiles(filesInOrder(o.files(), list))
  }

  async function delImage(done: () => void): Promise<void> {
    if ((await showModal({ content: '是否删除?' })).confirm) done()
  }

  /** How many more pictures fit below `max`. */
  const roomLeft = (max: number) => Math.max(0, max - fileUrlList.value.length)

  /**
   * Picks as many album pictures as fit below `max` and uploads them under `role`; the pictures
   * among the files join the grid and the records. It rejects as the upload does, a cancel too.
   */
  async function addFromAlbum(max: number, userId: number | string, role: number): Promise<void> {
    const room = roomLeft(max)
    if (!room) return
    const reply = await uploadImgFromAlbun(room, userId, role)
    const taken = reply.files.filter((f) => f.fileType === 0).slice(0, roomLeft(max))
    o.setFiles([...o.files(), ...taken])
    getImgUrlList(taken)
  }

  return { fileUrlList, getImgUrlList, updateImgList, delImage, roomLeft, addFromAlbum }
}
