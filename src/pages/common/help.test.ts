import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { aMember } from '@/testing/members'
import { useFakeService } from '@/testing/fakeService'
import { fillCatalogue } from '@/utils/api'
import { navto, navBack } from '@/utils/nav'
import { showToast } from '@/platform/feedback'
import { useStore } from '@/store'
import Help from './help.vue'
import HelpType from './help-type.vue'
import MyFeedBack from './my-feedBack.vue'

vi.mock('@/utils/nav', async (orig) => ({ ...(await orig<typeof import('@/utils/nav')>()), navto: vi.fn(), navBack: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/sanitize', () => ({ sanitizeHtml: (html: string) => html }))

const service = useFakeService()
const signedIn = () => useStore().setUserInfo(aMember({ userId: 10002 }))

beforeEach(() => {
  vi.clearAllMocks()
  fillCatalogue({ baseApi: 'http://service.test/app/', baseWss: '' })
})

describe('help centre', () => {
  it('opens an article by id and a category by its whole name', async () => {
    service.reply('getProblemHotListUrl', { code: 200, data: [{ id: 3, title: '满 50% 优惠' }] })
    service.reply('getProblemTypeListUrl', { code: 200, data: [{ ptName: 'a&b 50%' }] })
    const { wrapper } = await mountScreen(Help, { route: 'pages/common/help', before: signedIn })
    expect(service.calls()).toHaveLength(2)
    await wrapper.find('.help__question').trigger('click')
    expect(navto).toHaveBeenLastCalledWith('/pages/common/help-data', { id: 3 })
    await wrapper.find('.help__type').trigger('click')
    expect(navto).toHaveBeenLastCalledWith('/pages/common/help-type', { ptName: 'a&b 50%' })
  })

  it('shows two empty views and both feedback actions when nothing comes', async () => {
    service.otherwise(() => Promise.reject({ errMsg: 'request:fail' }))
    const { wrapper } = await mountScreen(Help, { route: 'pages/common/help', before: signedIn })
    expect(wrapper.findAll('.help__empty')).toHaveLength(2)
    expect(wrapper.findAll('.help__action').map((b) => b.text())).toEqual(['我的反馈', '我要反馈'])
  })
})

describe('help category', () => {
  it.each([
    [encodeURIComponent('a&b 50%'), 'a&b 50%'],
    ['%E4%zz', '%E4%zz'],
  ])('takes %s as the name %s for the title and every request', async (raw, name) => {
    service.otherwise({ code: 200, data: [{ id: 1, title: 't', content: '<p>c</p>' }] })
    const { ctx, wrapper } = await mountScreen(HelpType, { route: 'pages/common/help-type', query: { ptName: raw }, before: signedIn })
    await flushPromises()
    expect(ctx.title.value).toBe(name)
    expect(service.args().map((c) => c[1])).toEqual([{ ptName: name }, { pageNum: 1, pageSize: 10, ptName: name }])
    await wrapper.find('.help-type__more').trigger('click')
    expect(navto).toHaveBeenCalledWith('/pages/common/help-data', { id: 1 })
  })

  it('without a name shows the toast, asks nothing and goes back after 3 s', async () => {
    vi.useFakeTimers()
    const { ctx } = await mountScreen(HelpType, { route: 'pages/common/help-type', query: { id: '1' }, before: signedIn })
    expect(showToast).toHaveBeenCalledWith('加载出错! 请刷新重试')
    expect(service.calls()).toEqual([])
    expect(ctx.title.value).toBe('加载中~')
    vi.advanceTimersByTime(3000)
    expect(navBack).toHaveBeenCalledTimes(1)
  })
})

describe('my feedback', () => {
  it('shows the status texts, and the answer only once handled or closed', async () => {
    const f = (status: number, result: string | null) => ({ id: status, userId: 10002, userName: '阿川', backRole: '功能问题', backDcs: 'd' + status, appFiles: [], contact: null, status, result, createAt: '2020-1-2 03:04:05', updateAt: null })
    service.otherwise({ code: 200, data: [f(0, null), f(1, null), f(2, '好了'), f(3, '已答复'), f(7, '不显示')] })
    const { wrapper } = await mountScreen(MyFeedBack, { route: 'pages/common/my-feedBack', before: signedIn })
    await flushPromises()
    await new Promise((r) => setTimeout(r, 100))
    const cards = wrapper.findAll('.my-feedback__card').map((c) => [c.find('.my-feedback__status').text(), c.find('.my-feedback__result').exists() ? c.find('.my-feedback__result').text() : null])
    expect(cards).toEqual([
      ['待处理', null],
      ['处理中', null],
      ['已处理', '处理结果:好了'],
      ['已完结', '处理结果:已答复'],
      ['', null],
    ])
    expect(service.args()[0][1]).toEqual({ userId: 10002 })
    expect(wrapper.find('.my-feedback__time').text()).toBe('2020-1-2')
  })
})
