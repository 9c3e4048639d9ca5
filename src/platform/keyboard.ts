// The soft keyboard's height. A browser tells it only through the visual viewport, which
// shrinks over the keyboard while the layout keeps its size; resizing the
// window moves both together and is no keyboard. The test build replaces the source with one
// that journeys drive, since a desktop browser has no soft keyboard to raise.
import { settings } from '@/platform/settings'

export type KeyboardListener = (height: number) => void

/**
 * The keyboard's height from the layout height and the visual viewport's height and scale, in
 * CSS px: the part of the screen the viewport no longer covers. A pinch zoom shrinks the
 * viewport by its scale and no more, so the scaled height still spans the screen; where the
 * viewport has scrolled to (its top) does not change what the keyboard covers.
 */
export function keyboardHeightOf(layoutHeight: number, viewportHeight: number, scale = 1): number {
  if (![layoutHeight, viewportHeight, scale].every(Number.isFinite) || scale <= 0) return 0
  const covered = layoutHeight - viewportHeight * scale
  // Below this the difference is rounding or the browser's own toolbars, not a keyboard.
  return covered > 40 ? Math.round(covered) : 0
}

interface KeyboardSource {
  start(emit: KeyboardListener): () => void
}

const viewportSource: KeyboardSource = {
  start(emit) {
    const vv = window.visualViewport
    if (!vv) return () => {}
    const read = () => emit(keyboardHeightOf(window.innerHeight, vv.height, vv.scale))
    vv.addEventListener('resize', read)
    vv.addEventListener('scroll', read)
    return () => {
      vv.removeEventListener('resize', read)
      vv.removeEventListener('scroll', read)
    }
  },
}

/** What a journey calls: `window.__tandrelKeyboard.set(300)` raises, `set(0)` lowers. */
export interface KeyboardControl {
  set(height: number): void
  readonly height: number
}

const testSource: KeyboardSource = {
  start(emit) {
    const w = window as unknown as { __tandrelKeyboard?: KeyboardControl }
    let height = 0
    w.__tandrelKeyboard = {
      set(h) {
        height = Math.max(0, Math.round(Number(h) || 0))
        emit(height)
      },
      get height() {
        return height
      },
    }
    return () => delete w.__tandrelKeyboard
  },
}

const listeners = new Set<KeyboardListener>()
let last = 0
let stop: (() => void) | null = null

function dispatch(height: number): void {
  if (height === last) return
  last = height
  for (const fn of [...listeners]) fn(height)
}

/** Calls `fn` with every new keyboard height (0 when it goes down); returns the way to stop. */
export function onKeyboardHeightChange(fn: KeyboardListener): () => void {
  listeners.add(fn)
  stop ??= (settings.standins === 'test' ? testSource : viewportSource).start(dispatch)
  return () => {
    listeners.delete(fn)
    if (listeners.size || !stop) return
    stop()
    stop = null
    last = 0
  }
}

/** A browser shows the keyboard while a text field has the focus, so hiding it means taking the focus away. */
export function hideKeyboard(): void {
  const focused = document.activeElement
  if (focused instanceof HTMLElement) focused.blur()
}
