// A drag keeps following its pointer after it leaves the element it started on, so it
// listens on the whole window until the pointer is released.

export interface PointerFollower {
  move(e: PointerEvent): void
  /** Runs on both release and cancel; `e.type` tells them apart. */
  end(e: PointerEvent): void
}

/** Follows every pointer's moves and releases; returns the call that stops following. */
export function followPointer(f: PointerFollower): () => void {
  window.addEventListener('pointermove', f.move, { passive: false })
  window.addEventListener('pointerup', f.end)
  window.addEventListener('pointercancel', f.end)
  return () => {
    window.removeEventListener('pointermove', f.move)
    window.removeEventListener('pointerup', f.end)
    window.removeEventListener('pointercancel', f.end)
  }
}
