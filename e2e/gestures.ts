// Gestures the journeys make on lists.
import type { Page } from 'playwright-core'

/** The pull-down of a list, as a finger would do it: Vant's pull-refresh listens for touches. */
export const pullDown = (list: ReturnType<Page['locator']>) =>
  list.locator('.van-pull-refresh__track').evaluate((el) => {
    const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })
    const fire = (type: string, y: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [at(y)], changedTouches: [at(y)] }))
    fire('touchstart', 100)
    for (let y = 110; y <= 320; y += 10) fire('touchmove', y)
    fire('touchend', 320)
  })
