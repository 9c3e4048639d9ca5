// Vibration and the app's own sounds.

export function vibrateLong(): Promise<void> {
  return vibrate(400)
}
export function vibrateShort(): Promise<void> {
  return vibrate(15)
}

function vibrate(ms: number): Promise<void> {
  // Browsers without the vibration API reject the same way as a refusal, so callers handle one
  // kind of failure.
  if (typeof navigator.vibrate !== 'function') return Promise.reject(new Error('vibration not available'))
  // The browser answers false when it will not vibrate.
  return navigator.vibrate(ms) ? Promise.resolve() : Promise.reject(new Error('vibration refused'))
}

export interface SoundHandlers {
  onPlay?: () => void
  onError?: (e: { errMsg: string; errCode: number }) => void
}

/** One player per sound, released when it ends or fails. */
export function playSound(src: string, h: SoundHandlers = {}): void {
  const audio = new Audio(src)
  const release = () => {
    // Removing the source and loading again makes the element let go of its media.
    audio.removeAttribute('src')
    audio.load()
  }
  audio.addEventListener('playing', () => h.onPlay?.(), { once: true })
  audio.addEventListener('ended', release, { once: true })
  audio.addEventListener('error', () => {
    h.onError?.({ errMsg: audio.error?.message || 'audio error', errCode: audio.error?.code ?? -1 })
  }, { once: true })
  // A play blocked by the autoplay policy raises no error event; only this promise tells of it.
  audio.play().catch((e: Error) => {
    h.onError?.({ errMsg: e.message, errCode: -1 })
    release()
  })
}
