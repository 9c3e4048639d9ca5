/*
 * Runs the player through its states by clicking buttons found by their label: poster or bare play
 * button, playing video, fullscreen and back. `inTrack` builds the page the player must escape
 * from, and the tests then look at where the player sits in the document and what the video
 * element holds. Playback itself is stubbed in the tests that press play, so they check when and
 * how `play` is called, not any real media.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import VideoPlayer from './VideoPlayer.vue'

/**
 * Kept outside the tests so that the player is unmounted even when an expectation fails midway.
 */
let w: VueWrapper | undefined
afterEach(() => {
  // Unmount first, while the nodes are still in the document, so the component can take down what
  // it moved out of its card.
  w?.unmount()
  document.body.replaceChildren()
})

/** The player in a card inside a sliding track of the app frame, as the feeds hold it. */
function inTrack(props: Record<string, unknown> = {}) {
  const app = document.createElement('div')
  app.id = 'app'
  const track = document.createElement('div')
  // A transformed ancestor becomes the containing block of fixed descendants, so a fullscreen
  // player left in here would be sized and placed by the track.
  track.style.transform = 'translateX(-390px)'
  const card = document.createElement('div')
  track.append(card)
  app.append(track)
  document.body.append(app)
  w = mount(VideoPlayer, { props: { src: 'https://f/v.mp4', ...props }, attachTo: card })
  return { app, card }
}
/**
 * Looked up in the whole document on each call, since fullscreen takes the player out of the card.
 */
const player = () => document.querySelector<HTMLElement>('.video-player')!
/**
 * The label must match exactly, and it changes with the state: 全屏 turns into 退出全屏. A missing
 * button throws here, which fails the test at the step that went wrong.
 */
const toggle = async (name: string) => {
  document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!.click()
  await nextTick()
}

describe('video player', () => {
  it('leaves the sliding track for the app frame in fullscreen, over its whole height, and comes back', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const { app, card } = inTrack()
    await toggle('播放')
    const video = document.querySelector('video')
    expect(card.contains(player())).toBe(true)
    await toggle('全屏')
    expect(player().parentElement).toBe(app)
    // With no area given by the host, fullscreen starts at 0px and is 100vh high.
    expect([player().classList.contains('video-player--full'), player().style.top, player().style.height]).toEqual([true, '0px', '100vh'])
    // The same element: what plays goes on playing.
    expect(document.querySelector('video')).toBe(video)
    await toggle('退出全屏')
    expect(card.contains(player())).toBe(true)
    // Null means the whole attribute is gone: no fullscreen top or height stays behind on the
    // card's player.
    expect(player().getAttribute('style')).toBeNull()
    play.mockRestore()
  })

  it('takes the area a host gives it', async () => {
    inTrack({ fullscreenTop: '88px', fullscreenHeight: '632px' })
    await toggle('全屏')
    expect([player().style.top, player().style.height]).toEqual(['88px', '632px'])
  })

  it('offers no fullscreen when the host says so', () => {
    inTrack({ showFullscreenBtn: false })
    expect(document.querySelector('button[aria-label="全屏"]')).toBeNull()
  })

  it('shows the poster as a picture with one play button until played, then the video with its native controls, playing', async () => {
    // What the video holds when it is told to play: read here, checked below, since a failed
    // expectation inside the player's tap would only reach the component's error handler.
    let atPlay: unknown[] = []
    // A plain function, not an arrow, so that `this` is the video element being played.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      atPlay = [this.isConnected, this.getAttribute('src'), this.controls]
      return Promise.resolve()
    })
    inTrack({ poster: 'https://f/p.png' })
    expect(document.querySelector('video')).toBeNull()
    expect(document.querySelector('.video-player img')!.getAttribute('src')).toBe('https://f/p.png')
    await toggle('播放')
    const video = document.querySelector('video')!
    expect([video.controls, video.getAttribute('poster')]).toEqual([true, 'https://f/p.png'])
    expect(document.querySelector('.video-player img')).toBeNull()
    expect(document.querySelector('button[aria-label="播放"]')).toBeNull()
    expect(play).toHaveBeenCalledOnce()
    // Played once in the page, with what it is to play.
    expect(atPlay).toEqual([true, 'https://f/v.mp4', true])
    play.mockRestore()
  })

  it('without a poster shows the play button alone', () => {
    inTrack()
    expect([document.querySelector('.video-player img'), document.querySelector('video')]).toEqual([null, null])
    expect(document.querySelector('button[aria-label="播放"]')).not.toBeNull()
  })

  it('leaves the controls to the member when the browser refuses to play', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no', 'NotAllowedError'))
    inTrack()
    await toggle('播放')
    // Gives the refused play's rejection a turn to be handled before the controls are checked.
    await Promise.resolve()
    expect(document.querySelector('video')!.controls).toBe(true)
    play.mockRestore()
  })
})
