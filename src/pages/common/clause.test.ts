import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService } from '@/testing/fakeService'
import type { ApiReply } from '@/utils/request'
import { navBack } from '@/utils/nav'
import { showToast } from '@/platform/feedback'
import Clause from './clause.vue'
import { expectOnceAfter } from '@/testing/timers'

vi.mock('@/utils/nav', async (orig) => ({ ...(await orig<typeof import('@/utils/nav')>()), navBack: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/sanitize', () => ({ sanitizeHtml: (html: string) => html }))

const service = useFakeService()

const open = (query: Record<string, string>) => mountScreen(Clause, { route: 'pages/common/clause', query })

beforeEach(() => vi.clearAllMocks())

describe('clause page', () => {
  it('shows "加载中……" until the reply, then the clause’s title and body', async () => {
    let answer: (v: ApiReply) => void = () => {}
    service.otherwise(() => new Promise<ApiReply>((r) => (answer = r)))
    const { wrapper, ctx } = await open({ id: '11' })
    expect(service.args()[0].slice(1)).toEqual([{ id: '11' }])
    expect(ctx.title.value).toBe('加载中……')
    expect(wrapper.find('[role=status]').exists()).toBe(true)
    answer({ code: 200, data: { title: '用户授权协议', content: '<p>授权正文</p>' } })
    await flushPromises()
    expect(ctx.title.value).toBe('用户授权协议')
    expect(wrapper.find('.rich-text').html()).toContain('<p>授权正文</p>')
  })

  it.each([
    ['a refusal', () => service.next(() => Promise.reject({ code: 500, msg: '服务器内部错误' }))],
    ['no connection', () => service.next(() => Promise.reject({ errMsg: 'request:fail' }))],
    ['an unknown id', () => service.next({ code: 200, data: null })],
  ])('after %s shows the error, and the retry loads it', async (_, fail) => {
    fail()
    service.next({ code: 200, data: { title: '免责声明', content: '<p>正文</p>' } })
    const { wrapper, ctx } = await open({ id: '8' })
    expect(wrapper.find('[role=alert]').text()).toContain('内容加载失败')
    expect(ctx.title.value).not.toBe('加载中……')
    await wrapper.find('[role=alert] button').trigger('click')
    await flushPromises()
    expect(service.calls()).toHaveLength(2)
    expect(ctx.title.value).toBe('免责声明')
    expect(wrapper.find('[role=alert]').exists()).toBe(false)
  })

  it.each([[{}], [{ ptName: 'x' }], [{ id: '' }]])('with the query %o shows the toast and goes back after 3 s, asking nothing', async (query) => {
    vi.useFakeTimers()
    await open(query)
    expect(service.calls()).toEqual([])
    expect(showToast).toHaveBeenCalledWith('加载出错! 请刷新重试')
    expectOnceAfter(navBack, 3000)
  })

  it('does not go back when the member left first', async () => {
    vi.useFakeTimers()
    const { ctx } = await open({})
    ctx.hooks.unload.forEach((f) => f())
    vi.advanceTimersByTime(5000)
    expect(navBack).not.toHaveBeenCalled()
  })
})
