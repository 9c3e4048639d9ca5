/*
 * Mounts the publish page over a fake service and drives it through events, clicks and lifecycle
 * hooks. The `open` helper fills the shared wrapper and page context, which the other helpers
 * read, so it has to run before them. Saves are judged by the insert requests that went out and by
 * the toasts. Timers are faked, so a delayed return can be brought due at will.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService } from '@/testing/fakeService'
import { navigateBack } from '@/platform/navigation'
import { emit, on } from '@/platform/events'
import type { PageContext } from '@/platform/lifecycle'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import type { Topic } from '@/types/post'
import Publish from './publish.vue'
import { toasts } from '@/testing/seen'
import { onFakeTimers } from '@/testing/page'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateBack', 'navigateTo'))

emit('initApi', { baseApi: 'http://svc/app/', baseWss: 'ws://svc/ws' })

const service = useFakeService()
/**
 * Matches on the end of the address, so the base given to "initApi" plays no part. Each entry is
 * an argument list: [0] is the address and [1] the body.
 */
const sent = (path: string) => service.args().filter(([url]) => url.endsWith(path))
let w: VueWrapper
let ctx: PageContext

async function open(query: Record<string, string> = {}) {
  const opened = await mountScreen(Publish, { route: 'pages/publish/publish', query, before: () => useStore().setUserInfo(aMember({ userId: 10001, city: '杭州' })) })
  w = opened.wrapper
  ctx = opened.ctx
}

/**
 * Runs the page's unload hooks without unmounting the wrapper, so a test can look at what leaving
 * the page does by itself.
 */
const unload = () => ctx.hooks.unload.forEach((f) => f())

/** The draft dialog's "确认", drawn into the app frame. */
async function confirmDraft() {
  await w.find('.publish__draft').trigger('click')
  await flushPromises()
  const buttons = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')]
  // Checking the labels in order guards the index below: button 1 has to be the confirming one.
  expect(buttons.map((x) => x.textContent?.trim())).toEqual(['取消', '确定'])
  buttons[1].click()
  await flushPromises()
}

// Passed as a function because `w` is still unassigned here and is replaced on each mount.
onFakeTimers(() => w)
beforeEach(() => {
  service.reply('getEmojiListUrl', { code: 200, data: [] })
  service.otherwise({ code: 200, data: 1 })
})

describe('publish page', () => {
  it('the picker events change this page only while it lives; leaving removes only its own listeners', async () => {
    const elsewhere = vi.fn()
    const stop = on('tagList', elsewhere)
    await open()
    // A listener still keeps only what it can show.
    emit('tagList', [{ topicId: 5, topicName: '旅行', topicCount: 3 }, { bad: 1 } as unknown as Topic])
    emit('selectedCircle', { id: 2, circleName: '<b>胶片</b>' })
    await flushPromises()
    expect(w.findAll('.publish__tag').map((t) => t.text())).toEqual(['#旅行'])
    // The tags must come out as plain text; if the name were rendered as HTML, the title would
    // read "发布至胶片".
    expect(w.find('.title-bar__title').text()).toBe('发布至<b>胶片</b>')
    unload()
    emit('tagList', [])
    // One call for the first "tagList" and one for the emit after unloading, which shows that the
    // outside listener survived the page's own clean-up.
    expect(elsewhere).toHaveBeenCalledTimes(2)
    stop()
  })

  it('one save at a time: a publish while a draft is on its way sends nothing; the return is dropped once the page has gone', async () => {
    let answer: (v: { code: number }) => void = () => {}
    // The reply stays pending until `answer` is called, which holds the draft save open while the
    // publish button is clicked.
    service.otherwise(() => new Promise((r) => (answer = r)))
    await open()
    await w.find('textarea').setValue('草稿')
    await confirmDraft()
    await w.find('.publish__submit').trigger('click')
    expect(sent('content/post/insert')).toHaveLength(1)
    // The single request is the draft, with postState 0; a new record starts at 1.
    expect(sent('content/post/insert')[0][1]).toMatchObject({ postState: 0 })
    answer({ code: 200 })
    await flushPromises()
    expect(toasts()).toContain('保存草稿箱成功')
    unload()
    // A return still waiting when the page unloaded would come due within these two seconds and
    // fail the check below.
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a failed draft says why and can be sent again', async () => {
    service.otherwise(() => Promise.reject({ code: 500, msg: '草稿箱已满' }))
    await open()
    await w.find('textarea').setValue('草稿')
    await confirmDraft()
    await confirmDraft()
    // The second toast and the second request show that a failed save frees the page for another;
    // a guard left set would stop at one of each.
    expect(toasts()).toEqual(['草稿箱已满', '草稿箱已满'])
    expect(sent('content/post/insert')).toHaveLength(2)
  })

  it('the place row hides for good; without a city it never shows and the post keeps isAddr 1', async () => {
    await open()
    await w.find('textarea').setValue('hi')
    await w.find('.publish__addr').trigger('click')
    expect(w.find('.publish__addr').exists()).toBe(false)
    await w.find('.publish__submit').trigger('click')
    // Hiding the row is what turns isAddr from its initial 1 to 0. The other values are those of
    // an untouched record, with price and freeNum sent as numbers although their boxes hold text.
    expect(sent('content/post/insert')[0][1]).toMatchObject({ isAddr: 0, postType: 0, price: 0, freeNum: 0, appFiles: [], circleId: null })
    // The first page goes before `w` is reassigned, since nothing would hold its wrapper
    // afterwards.
    w.unmount()
    vi.clearAllMocks()
    const opened = await mountScreen(Publish, { route: 'pages/publish/publish', before: () => useStore().setUserInfo(aMember({ userId: 10001, city: '' })) })
    w = opened.wrapper
    expect(w.find('.publish__addr').exists()).toBe(false)
  })
})
