// A horizontal pager driven by pointer drags (touch and mouse alike): the track follows a
// horizontal drag, never past the first or the last page, and settles on the page the drag or
// a flick points to. A drag does not also tap what it ended on.
import { computed, ref, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { useTouch } from '@/platform/touch'

const RELEASE_MS = 300
const FLICK = 30

export interface PagerOptions {
  /** While false a drag moves nothing, so an outer swiper can take the gesture. */
  enabled?: () => boolean
  /** Every gesture, moved or not: its start and its end. */
  onGestureStart?: (e: PointerEvent) => void
  onGestureEnd?: () => void
}

/** `track` is the element that moves: its width decides how far a drag must go. */
export function usePager(track: Ref<HTMLElement | null>, count: () => number, initial: number, onChange: (index: number) => void, o: PagerOptions = {}) {
  const enabled = o.enabled ?? (() => true)
  const shown = ref(initial)
  const duration = ref(0)
  const offset = ref(0)
  // True while the track moves (a drag, then its slide to a page): pages beside the one shown
  // are only in view then.
  const moving = ref(false)
  let restAfter = RELEASE_MS
  const rest = useTimeoutFn(() => (moving.value = false), () => restAfter, { immediate: false })
  function move(ms: number): void {
    moving.value = true
    restAfter = ms
    rest.start()
  }

  const trackStyle = computed(() => ({
    transform: `translate3d(calc(${-100 * shown.value}% + ${offset.value}px), 0, 0)`,
    transitionDuration: `${duration.value}ms`,
  }))

  let captured = false
  let dragged = false
  const touch = useTouch({
    start(_p, e) {
      captured = false
      dragged = false
      o.onGestureStart?.(e)
    },
    move(p) {
      if (!enabled() || p.direction !== 'horizontal') return
      if (!captured) {
        captured = true
        track.value?.setPointerCapture?.(p.id)
        moving.value = true
        rest.stop()
      }
      dragged = true
      duration.value = 0
      const last = count() - 1
      // No resistance at the ends: the first page cannot go right, the last cannot go left.
      const min = shown.value >= last ? 0 : -Infinity
      const max = shown.value <= 0 ? 0 : Infinity
      offset.value = Math.max(min, Math.min(max, p.dx))
    },
    end(p, e, cancelled) {
      o.onGestureEnd?.()
      if (dragged) move(RELEASE_MS)
      if (!enabled()) {
        offset.value = 0
        return
      }
      // The browser took the gesture over (a scroll): back to where it was.
      if (cancelled) offset.value = 0
      const width = track.value?.clientWidth || 1
      const fast = Math.abs(offset.value) / Math.max(1, e.timeStamp - p.t) > 0.3
      let target = shown.value
      if (dragged && (Math.abs(offset.value) > width / 4 || (fast && Math.abs(offset.value) > FLICK))) target += offset.value < 0 ? 1 : -1
      target = Math.max(0, Math.min(count() - 1, target))
      duration.value = RELEASE_MS
      offset.value = 0
      if (target !== shown.value) {
        shown.value = target
        onChange(target)
      }
    },
  })

  function swallowClick(e: MouseEvent): void {
    if (!dragged) return
    dragged = false
    e.stopPropagation()
    e.preventDefault()
  }

  /** Moves to a page without a change report, over `ms`. */
  function moveTo(index: number, ms: number): void {
    if (index === shown.value) return
    duration.value = ms
    move(ms)
    shown.value = index
  }

  return { shown, duration, offset, moving, trackStyle, down: touch.down, swallowClick, moveTo }
}
