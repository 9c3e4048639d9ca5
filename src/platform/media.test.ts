/*
 * Plays the member's part for the file pickers: each test starts a picker, finds the hidden input
 * it put in the document, and fires the change or cancel event a browser would send. The picker's
 * promise is awaited only after that event, since nothing else settles it. The input is there as
 * soon as the call returns, because the pickers run up to it without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseVideo } from './media'

const input = () => document.querySelector<HTMLInputElement>('input[type=file]')!
const pic = (n: string) => new File([n], n, { type: 'image/png' })

function choose(files: File[]): void {
  // A real input accepts only a FileList here, so an own property carries the plain array; the
  // picker merely spreads it.
  Object.defineProperty(input(), 'files', { value: files, configurable: true })
  input().dispatchEvent(new Event('change'))
}

describe('pickers', () => {
  it('returns at most count pictures from the album, in the order chosen, and removes its input', async () => {
    const p = chooseImage({ count: 2, sourceType: ['album'] })
    expect(input().accept).toBe('image/*')
    expect(input().multiple).toBe(true)
    expect(input().hasAttribute('capture')).toBe(false)
    choose([pic('a'), pic('b'), pic('c')])
    // Three files against a count of 2: the third is cut off.
    expect((await p).tempFiles.map((f) => f.name)).toEqual(['a', 'b'])
    expect(document.querySelector('input')).toBeNull()
  })

  it('asks the camera for one picture or video', async () => {
    const p = chooseVideo({ sourceType: ['camera'] })
    expect([input().accept, input().multiple, input().getAttribute('capture')]).toEqual(['video/*', false, 'environment'])
    choose([new File(['v'], 'v.mp4', { type: 'video/mp4' })])
    expect((await p).tempFile.name).toBe('v.mp4')
  })

  it('makes object addresses only for a caller that reads them, so an upload holds no file after it', async () => {
    const make = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:x')
    const pics = chooseImage({ count: 2 })
    choose([pic('a'), pic('b')])
    const images = await pics
    const video = chooseVideo()
    choose([new File(['v'], 'v.mp4', { type: 'video/mp4' })])
    const clip = await video
    // Reads the files and the size but neither address, so nothing may have been created yet.
    expect([images.tempFiles.length, clip.size]).toEqual([2, 1])
    expect(make).not.toHaveBeenCalled()
    expect([images.tempFilePaths, clip.tempFilePath]).toEqual([['blob:x', 'blob:x'], 'blob:x'])
    // The same array each time: the first read creates the addresses and later reads reuse them.
    // Two pictures and one video make three calls.
    expect(images.tempFilePaths).toBe(images.tempFilePaths)
    expect(make).toHaveBeenCalledTimes(3)
    make.mockRestore()
  })

  it('rejects when the picker is closed without a choice, or replaced by another', async () => {
    const first = chooseImage({ count: 1 })
    input().dispatchEvent(new Event('cancel'))
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    const second = chooseImage({ count: 1 })
    // Opening this one cancels the second and removes its input at once, so the next choice can
    // only reach the third.
    const third = chooseVideo()
    await expect(second).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    // A change event with no files counts as a cancel.
    choose([])
    await expect(third).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })
})
