// Picture and video pickers on the album or the camera, through file inputs.
// A picker closed without a choice rejects with a "cancel" failure, so callers never hang.

export type MediaSource = 'album' | 'camera'

export interface ChosenImages {
  tempFiles: File[]
  /** Object addresses of the files, for previews. */
  tempFilePaths: string[]
}

export interface ChosenVideo {
  tempFile: File
  tempFilePath: string
  size: number
}

export interface PickerFailure {
  errMsg: string
}

export const isPickerCancel = (e: unknown): boolean => /:fail cancel$/.test((e as PickerFailure)?.errMsg ?? '')

let open: { input: HTMLInputElement; cancel: () => void } | null = null

/**
 * Opens the system file picker. Must run in the turn of the member's tap: browsers open
 * pickers only on a user gesture.
 */
function pick(op: string, accept: string, multiple: boolean, source: MediaSource): Promise<File[]> {
  // One picker at a time: a new one ends the wait of the one before.
  open?.cancel()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-picker', op)
    let done = false
    const finish = () => {
      done = true
      input.remove()
      if (open?.input === input) open = null
    }
    const cancel = () => {
      if (done) return
      finish()
      reject({ errMsg: `${op}:fail cancel` } satisfies PickerFailure)
    }
    input.addEventListener('change', () => {
      if (done) return
      const files = [...(input.files ?? [])]
      if (!files.length) return cancel()
      finish()
      resolve(files)
    })
    input.addEventListener('cancel', cancel)
    document.body.appendChild(input)
    open = { input, cancel }
    try {
      input.click()
    } catch (e) {
      finish()
      reject({ errMsg: `${op}:fail ${(e as Error)?.message ?? e}` } satisfies PickerFailure)
    }
  })
}

// An object address keeps its file in memory until the page ends, so one is made only for a
// caller that reads it (a preview); an upload that only sends the files holds nothing after it.

/** Up to `count` pictures (one from the camera), in the order the member chose them. */
export async function chooseImage(o: { count?: number; sourceType?: MediaSource[] } = {}): Promise<ChosenImages> {
  const source = o.sourceType?.[0] ?? 'album'
  const count = Math.max(1, Math.floor(o.count ?? 9))
  const multiple = source === 'album' && count > 1
  const files = (await pick('chooseImage', 'image/*', multiple, source)).slice(0, multiple ? count : 1)
  let paths: string[] | undefined
  return {
    tempFiles: files,
    get tempFilePaths() {
      return (paths ??= files.map((f) => URL.createObjectURL(f)))
    },
  }
}

/** One video from the album or the camera. */
export async function chooseVideo(o: { sourceType?: MediaSource[] } = {}): Promise<ChosenVideo> {
  const [file] = await pick('chooseVideo', 'video/*', false, o.sourceType?.[0] ?? 'album')
  let path: string | undefined
  return {
    tempFile: file,
    get tempFilePath() {
      return (path ??= URL.createObjectURL(file))
    },
    size: file.size,
  }
}

/** Lets a picked file's object address go, so the file is held no longer. */
export function releasePicture(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
