import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, useBrowser, control, signInAs, active } from './support'
import { expectAccessible } from './a11y'

const MEMBER = 10002
const VIDEO_POST = 1000

/** Whether the point of the viewport shows the fullscreen player (and not the header or the tab bar over it). */
const playerAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('.video-player--full'), [x, y])

/** Full screen from a card's player: the whole phone screen, over everything, then back into the card. */
async function fullscreenFrom(page: Page, card: ReturnType<Page['locator']>, what: string) {
  await card.getByRole('button', { name: '全屏' }).click()
  const full = page.locator('.video-player--full')
  await full.waitFor()
  expect(await full.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 })
  // The top (title and tabs of the screen) and the bottom (the tab bar) are under the player.
  for (const [x, y] of [[20, 10], [195, 60], [60, 830], [330, 830]]) expect(await playerAt(page, x, y)).toBe(true)
  // What it shows reaches the bottom of the screen, where the native controls come once it plays.
  const video = (await full.locator('.video-player__video').boundingBox())!
  expect(video.y + video.height).toBe(844)
  await expectAccessible(page, what)
  await full.getByRole('button', { name: '退出全屏' }).click()
  await card.locator('.video-player').waitFor()
  expect(await page.locator('.video-player--full').count()).toBe(0)
  expect(await card.getByRole('button', { name: '全屏' }).count()).toBe(1)
}

journey('a feed video in full screen', () => {
  const b = useBrowser()

  async function seeded() {
    await control('posts/seed', {
      posts: [
        {
          postId: VIDEO_POST,
          userId: 10005,
          circleId: 7,
          postType: 0,
          postContent: '一段江边夜跑的视频。',
          appFiles: [{ fileUrl: '{files}video/2.mp4', fileType: 1, isPay: 0 }],
          poster: '{files}poster/104.png',
          postState: 1,
          isCheck: 1,
        },
        { postId: VIDEO_POST + 1, userId: 10005, circleId: 7, postType: 0, postContent: '第二条', postState: 1, isCheck: 1 },
      ],
    })
    return b.newPage()
  }

  it('covers the whole screen on the home feed, header and tab bar included', async () => {
    const { page, errors } = await seeded()
    await signInAs(page, MEMBER, { path: '/' })
    const card = active(page).locator(`[data-feed="推荐"] [data-post="${VIDEO_POST}"]`)
    await card.locator('.video-player').waitFor()
    await expectAccessible(page, 'home feed with a video')
    await fullscreenFrom(page, card, 'home feed video in full screen')
    // The poster carries one play button; the video and the browser's own controls come with the first play.
    expect(await card.locator('.video-player img').getAttribute('src')).toContain('/poster/104.png')
    expect(await card.locator('video').count()).toBe(0)
    await card.getByRole('button', { name: '播放' }).click()
    await card.locator('video[controls]').waitFor()
    await fullscreenFrom(page, card, 'home feed video playing in full screen')
    // Back in the card, the video is still the post's.
    expect(await card.locator('video').evaluate((v: HTMLVideoElement) => v.src)).toContain('/video/2.mp4')
    expect(await card.getByRole('button', { name: '播放' }).count()).toBe(0)
    await expectAccessible(page, 'home feed video playing')
    expect(errors).toEqual([])
  })

  it('covers the whole screen on a circle page', async () => {
    const { page, errors } = await seeded()
    await signInAs(page, MEMBER, { path: `/pages/circle/circle/circle?circleId=7&userId=${MEMBER}` })
    const card = active(page).locator(`[data-feed="最新"] [data-post="${VIDEO_POST}"]`)
    await card.locator('.video-player').waitFor()
    await expectAccessible(page, 'circle page with a video')
    await fullscreenFrom(page, card, 'circle video in full screen')
    expect(errors).toEqual([])
  })
})
