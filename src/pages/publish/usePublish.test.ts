import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountComposable } from '@/testing/mountScreen'
import { expectOnceAfter } from '@/testing/timers'
import { useFakeService } from '@/testing/fakeService'
import { showToast } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import { PAID_NEEDS_FILES, PRICE_HINT_IMAGE } from '@/utils/postRules'
import { uploadByAlbum, uploadByCamera } from '@/mixins/upload'
import { savePlan, usePublish, type SaveInput } from './usePublish'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<typeof import('@/platform/navigation')>()), navigateBack: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))

vi.mock('@/mixins/upload', async (orig) => ({ ...(await orig<typeof import('@/mixins/upload')>()), uploadByAlbum: vi.fn(() => new Promise(() => {})), uploadByCamera: vi.fn(() => new Promise(() => {})) }))

emit('initApi', { baseApi: 'http://svc/app/', baseWss: 'ws://svc/ws' })

describe('what a save sends', () => {
  const input = (o: Partial<SaveInput> = {}): SaveInput => ({ isEdit: false, postContent: 'hi', postType: 0, fileType: 0, fileCount: 0, price: '', freeNum: '', ...o })
  it.each<[string, 0 | 1, Partial<SaveInput>, ReturnType<typeof savePlan>]>([
    ['an empty draft', 0, { postContent: '' }, { ok: false, msg: '请写点什么吧~' }],
    ['an empty post', 1, { postContent: '' }, { ok: false, msg: '请写点什么吧~' }],
    ['a draft keeps whole numbers as typed', 0, { postType: 1, price: ' 12', freeNum: '3' }, { ok: true, price: 12, freeNum: 3, done: '保存草稿箱成功' }],
    ['a draft sends what is not a whole number as 0', 0, { postType: 1, price: '1.5', freeNum: 'x' }, { ok: true, price: 0, freeNum: 0, done: '保存草稿箱成功' }],
    ['a paid post without files', 1, { postType: 1, price: '10' }, { ok: false, msg: PAID_NEEDS_FILES, duration: 3000 }],
    ['a paid post priced too high', 1, { postType: 1, fileCount: 3, price: '25' }, { ok: false, msg: PRICE_HINT_IMAGE, duration: 3000 }],
    ['a paid post of pictures', 1, { postType: 1, fileCount: 3, price: '10', freeNum: '1' }, { ok: true, price: 10, freeNum: 1, done: '发布成功，系统需要几分钟处理~' }],
    ['an edited public post', 1, { isEdit: true, price: '9' }, { ok: true, price: 0, freeNum: 0, done: '修改成功，系统需要几分钟处理~' }],
  ])('%s', (_, state, o, plan) => {
    expect(savePlan(state, input(o))).toEqual(plan)
  })
})

describe('the publish logic on its page', () => {
  const service = useFakeService()
  const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
  let w: VueWrapper
  let pub: ReturnType<typeof usePublish>
  const open = async (query: Record<string, string> = {}, isMember: string | null = null) => {
    ;({ wrapper: w, result: pub } = await mountComposable(usePublish, { route: 'pages/publish/publish', query, before: () => useStore().setUserInfo(aMember({ userId: 10001, isMember })) }))
    pub.load(query)
    await flushPromises()
  }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    service.otherwise({ code: 200, data: 1 })
  })
  afterEach(() => {
    w?.unmount()
    vi.useRealTimers()
  })

  it('a post to edit that cannot be read says so and leaves after 3 s', async () => {
    service.refuse('getPostInfoUrl', { code: 500 })
    await open({ postId: '7' })
    expect(toasts()).toEqual(['加载出错! 请刷新重试'])
    expectOnceAfter(vi.mocked(navigateBack), 3000)
  })

  it('an edited post goes to the edit address as published, with the boxes as numbers', async () => {
    service.reply('getPostInfoUrl', { code: 200, data: { postId: 7, id: 7, postContent: '旧的', postType: 1, price: 12, freeNum: 1, appFiles: [] } })
    await open({ postId: '7' })
    pub.form.post.value.postType = 0
    await pub.submit()
    expect(service.asked('editPostUrl')).toEqual([expect.objectContaining({ postId: 7, postContent: '旧的', postState: 1, price: 0, freeNum: 0 })])
    expect(toasts()).toEqual(['修改成功，系统需要几分钟处理~'])
  })

  it('goods are for members: others get the membership sheet', async () => {
    await open()
    pub.addGood()
    expect(pub.pops.vipPop).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
    w.unmount()
    await open({}, '2999-01-01 00:00:00')
    pub.addGood()
    expect(pub.pops.vipPop).toBe(false)
    expect(vi.mocked(navigateTo).mock.calls[0][0]).toMatchObject({ url: expect.stringContaining('/pages/shop/addGoods/addGoods') })
  })

  it('a file source uploads the kind picked, and nothing with no kind picked or one locked by now', async () => {
    await open()
    pub.pickKind('image')
    pub.chooseAlbum()
    expect(vi.mocked(uploadByAlbum).mock.calls).toEqual([[15, 'image', 0, 10001]])
    pub.chooseAlbum()
    pub.pickKind('image')
    pub.form.videoUrl.value = 'http://svc/v.mp4'
    pub.chooseCamera()
    expect(pub.pops.uploadPop).toBe(false)
    expect(uploadByAlbum).toHaveBeenCalledTimes(1)
    expect(uploadByCamera).not.toHaveBeenCalled()
  })
})
