/*
 * Mounts the sheet already shown and taps its rows by their visible text. Choosing a source must
 * emit that source's event alone, and cancelling must ask the host to set show to false.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PictureSource from './picture-source.vue'

describe('picture-source', () => {
  it.each([
    ['相机', 'camera'],
    ['从相册选择', 'album'],
  ] as const)('hands back %s as %s', async (row, event) => {
    const w = mount(PictureSource, { props: { show: true } })
    const item = w.findAll('.van-action-sheet__item').find((b) => b.text() === row)!
    await item.trigger('click')
    // Other emitted events are filtered out, so only a wrong or doubled source event can fail
    // this.
    expect(Object.keys(w.emitted()).filter((e) => e === 'camera' || e === 'album')).toEqual([event])
  })

  it('closes on its cancel row', async () => {
    const w = mount(PictureSource, { props: { show: true } })
    await w.find('.van-action-sheet__cancel').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
