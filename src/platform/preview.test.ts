/*
 * Checks which pictures previewImage hands to its viewer and where it starts, and that an empty
 * list is refused. The viewer is mocked, so its attributes and images show the props it received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { previewImage } from './preview'

// happy-dom has no layout for the swipe to start at a picture, so the viewer is a stand-in that shows what it was given.
vi.mock('./PicturePreview.vue', () => ({
  default: defineComponent({
    props: { images: { type: Array, default: () => [] }, startPosition: { type: Number, default: 0 } },
    setup: (p) => () => h('div', { class: 'viewer', 'data-start': p.startPosition }, p.images.map((src) => h('img', { src }))),
  }),
}))

const viewer = () => document.querySelector('.viewer')

afterEach(() => {
  // The tests never close the viewer, so its host would still be in the page for the next one.
  document.body.innerHTML = ''
})

describe('picture preview', () => {
  // "b" is at index 1; "z" gives -1, which is raised to 0.
  it.each([
    ['the chosen picture', 'b', '1'],
    ['the first for one not among them', 'z', '0'],
  ])('opens at %s', async (_, current, start) => {
    await previewImage({ urls: ['a', 'b', 'c'], current })
    // `show` turns on after mounting, which leaves a render queued.
    await flushPromises()
    expect([...document.querySelectorAll('.viewer img')].map((e) => e.getAttribute('src'))).toEqual(['a', 'b', 'c'])
    expect(viewer()?.getAttribute('data-start')).toBe(start)
  })

  it('opens nothing for no pictures', async () => {
    await expect(previewImage({ urls: [], current: '' })).rejects.toEqual({ errMsg: 'previewImage:fail empty list' })
    expect(viewer()).toBeNull()
  })
})
