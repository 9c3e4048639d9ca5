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

/** Drags tile `from` of a picture grid onto tile `to` by mouse, past the grid's start distance first. */
export async function dragTile(page: Page, tiles: ReturnType<Page['locator']>, from: number, to: number) {
  const a = (await tiles.nth(from).boundingBox())!
  const z = (await tiles.nth(to).boundingBox())!
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2, { steps: 4 })
  await page.mouse.move(z.x + z.width / 4, z.y + z.height / 2, { steps: 12 })
  await page.mouse.up()
}
