import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { aMember } from '@/testing/members'
import { useFakeService } from '@/testing/fakeService'
import { navBack } from '@/utils/nav'
import { showModal, showToast } from '@/platform/feedback'
import { uploadImgFromAlbun, UPLOAD_CANCELLED } from '@/mixins/upload'
import { useStore } from '@/store'
import FeedBack from './feedBack.vue'
import FeedBackLogin from './feedBack-login.vue'
import DragGrid from '@/components/drag-grid/drag-grid.vue'
import type { Feedback } from '@/types/support'
import { expectOnceAfter } from '@/testing/timers'

vi.mock('@/utils/nav', async (orig) => ({ ...(await orig<typeof import('@/utils/nav')>()), navBack: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/mixins/upload', async (orig) => ({ ...(await orig<typeof import('@/mixins/upload')>()), uploadImgFromAlbun: vi.fn() }))

const service = useFakeService()
const upload = vi.mocked(uploadImgFromAlbun)
const file = (n: number) => ({ fileUrl: `https://files.example/${n}.png`, fileType: 0 })

let w: VueWrapper
async function open(screen: typeof FeedBack, route: 'pages/common/feedBack' | 'pages/common/feedBack-login') {
  const m = await mountScreen(screen, { route, before: () => useStore().setUserInfo(aMember({ userId: 10002, userName: '阿川' })) })
  w = m.wrapper
  return m
}
const submit = () => w.find('.feedback__submit').trigger('click')
const sent = (): Feedback => service.args().at(-1)![1] as unknown as Feedback
async function addShots(...batch: number[][]) {
  for (const b of batch) {
    upload.mockResolvedValueOnce({ files: b.map(file) })
    await w.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  service.otherwise({ code: 200 })
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

describe('member feedback', () => {
  it('sends the category, text and screenshots in grid order, then thanks and goes back after 2 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open(FeedBack, 'pages/common/feedBack')
    await w.find('select').setValue('2')
    await w.find('textarea').setValue('图片发不出去')
    await addShots([1, 2], [3, 4, 5])
    expect(upload.mock.calls.map((c) => c[0])).toEqual([6, 4])
    expect(upload.mock.calls[0].slice(1)).toEqual([10002, 11])
    await w.findAll('.drag-grid__del')[1].trigger('click')
    await flushPromises()
    expect(w.find('.feedback-page__count').text()).toBe('4/6')
    await submit()
    await flushPromises()
    expect(service.args()[0][2]).toBe('POST')
    expect(sent()).toEqual({
      id: null,
      userId: 10002,
      userName: '阿川',
      backRole: 'BUG反馈',
      backDcs: '图片发不出去',
      appFiles: [file(1), file(3), file(4), file(5)],
      contact: null,
      status: 0,
      result: null,
      createAt: null,
      updateAt: null,
    })
    expect(showToast).toHaveBeenCalledWith('反馈成功！感谢您的反馈')
    expectOnceAfter(navBack, 2000)
  })

  it('sends the screenshots in the order the grid hands over after a drag', async () => {
    await open(FeedBack, 'pages/common/feedBack')
    await addShots([1, 2, 3])
    const reordered = [file(3), file(1), file(2)].map((f) => f.fileUrl)
    w.findComponent(DragGrid).vm.$emit('update:modelValue', reordered)
    w.findComponent(DragGrid).vm.$emit('change', reordered)
    await w.find('textarea').setValue('x')
    await submit()
    await flushPromises()
    expect(sent().appFiles).toEqual([file(3), file(1), file(2)])
  })

  it('asks for no more pictures than are missing to 6, and keeps at most 6', async () => {
    await open(FeedBack, 'pages/common/feedBack')
    await addShots([1, 2, 3, 4], [5, 6, 7])
    expect(upload.mock.calls.map((c) => c[0])).toEqual([6, 2])
    expect(w.findAll('.drag-grid__tile')).toHaveLength(6)
    expect(w.find('[aria-label="添加图片"]').exists()).toBe(false)
  })

  it('keeps a picture when the delete is cancelled, and a cancelled pick changes nothing', async () => {
    await open(FeedBack, 'pages/common/feedBack')
    await addShots([1])
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.find('.drag-grid__del').trigger('click')
    upload.mockRejectedValueOnce(UPLOAD_CANCELLED)
    await w.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    await w.find('textarea').setValue(' ')
    await submit()
    await flushPromises()
    expect(sent().appFiles).toEqual([file(1)])
    expect(sent().backDcs).toBe(' ')
  })

  it('keeps what was typed and picked when the page is shown again', async () => {
    const { ctx } = await open(FeedBack, 'pages/common/feedBack')
    await w.find('select').setValue('3')
    await w.find('textarea').setValue('建议')
    await addShots([1])
    ctx.hooks.hide.forEach((f) => f())
    ctx.hooks.show.forEach((f) => f())
    await submit()
    await flushPromises()
    expect([sent().backRole, sent().backDcs, sent().appFiles]).toEqual(['软件建议', '建议', [file(1)]])
  })

  it('sends nothing without a description, and one feedback for a double tap', async () => {
    await open(FeedBack, 'pages/common/feedBack')
    await submit()
    expect(showToast).toHaveBeenCalledWith('您还没有填写您的问题和意见哦！')
    expect(service.calls()).toEqual([])
    await w.find('textarea').setValue('x')
    await submit()
    await submit()
    await flushPromises()
    await submit()
    expect(service.calls()).toHaveLength(1)
    expect(sent().appFiles).toEqual([])
  })

  it('shows a refusal’s reason, keeps the form and lets it be sent again', async () => {
    service.next(() => Promise.reject({ code: 429, msg: '提交过于频繁，请稍后再试' }))
    await open(FeedBack, 'pages/common/feedBack')
    await w.find('textarea').setValue('x')
    await submit()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('提交过于频繁，请稍后再试')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('x')
    await submit()
    await flushPromises()
    expect(service.calls()).toHaveLength(2)
    expect(navBack).not.toHaveBeenCalled()
  })
})

describe('guest feedback', () => {
  it('sends the guest identity without screenshots, also with the contact left empty', async () => {
    await open(FeedBackLogin, 'pages/common/feedBack-login')
    expect(w.text()).toContain('(必填)')
    expect(w.find('[aria-label="添加图片"]').exists()).toBe(false)
    await w.find('textarea').setValue('登录不上')
    await submit()
    await flushPromises()
    expect(sent()).toMatchObject({ userId: 1000000000, userName: '游客', backRole: '功能问题', appFiles: null, contact: null })
  })

  it('sends the contact as typed', async () => {
    await open(FeedBackLogin, 'pages/common/feedBack-login')
    await w.find('textarea').setValue('登录不上')
    await w.find('input').setValue('wx: abc')
    await submit()
    await flushPromises()
    expect(sent().contact).toBe('wx: abc')
  })
})
