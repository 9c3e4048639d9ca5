/*
 * Mounts the custom content page against a fake service and checks what it shows for a good reply,
 * an empty body, a missing id and failed loads. Replies are set up before the page opens, because
 * mounting with an id already sends the request. Titles are read from the page context and bodies
 * from the rendered element. Without an id no request goes out, and the delayed return is driven
 * by fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService } from '@/testing/fakeService'
import { fillCatalogue } from '@/utils/api'
import { showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import type { Query } from '@/platform/lifecycle'
import Custom from './custom.vue'

/**
 * vi.mock calls are hoisted above ordinary constants, so the stub is made in vi.hoisted to exist
 * when the factory uses it. It strips script elements, which lets a test tell sanitised markup
 * from the raw reply.
 */
const sanitizeHtml = vi.hoisted(() => vi.fn((html: string) => html.replace(/<script.*?<\/script>/g, '')))
vi.mock('@/platform/sanitize', () => ({ sanitizeHtml }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateBack'))

const service = useFakeService()

async function open(query: Query) {
  return mountScreen(Custom, { route: 'pages/common/custom', query })
}

beforeEach(() => {
  fillCatalogue({ baseApi: 'http://t/app/', baseWss: '' })
})

describe('custom page', () => {
  // Type 0 insets the body and type 1 does not; the markup must come out the same for both.
  it.each([
    [0, true],
    [1, false],
  ])('shows the title and the sanitised body of type %s, inset: %s', async (type, inset) => {
    service.reply('getCustomUrl', { code: 200, data: { type, title: '海边音乐节', content: '<p>正文</p><script>x()</script>' } })
    const { wrapper, ctx } = await open({ id: '3' })
    expect(service.sent()).toContainEqual(['http://t/app/common/common/custom', { id: '3' }])
    expect(ctx.title.value).toBe('海边音乐节')
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('<p>正文</p>')
    expect(wrapper.find('.custom__body').classes('custom__body--inset')).toBe(inset)
  })

  it('shows the title over an empty body', async () => {
    service.reply('getCustomUrl', { code: 200, data: { type: 0, title: '空白页', content: '' } })
    const { wrapper, ctx } = await open({ id: '5' })
    expect(ctx.title.value).toBe('空白页')
    expect(wrapper.find('.rich-text').text()).toBe('')
  })

  it.each([
    ['no query', {}],
    ['a query without id', { from: 'banner' }],
  ])('with %s shows the toast and goes back after 3000 ms, unless left first', async (_, query) => {
    vi.useFakeTimers()
    const { ctx } = await open(query)
    expect(service.calls()).toEqual([])
    expect(ctx.title.value).toBe('加载中……')
    expect(showToast).toHaveBeenCalledWith('加载出错! 请刷新重试')
    // 2999 ms must not navigate and 1 ms more must, which pins the delay to 3000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)

    // The first page has already navigated once, so the count is cleared before a second page is
    // opened and left early.
    vi.mocked(navigateBack).mockClear()
    const again = await open(query)
    again.ctx.hooks.unload.forEach((f) => f())
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('shows the error with 重新加载 on a failure or a reply without a page, and loads again', async () => {
    service.fail('getCustomUrl', 'request:fail', { once: true })
    // Single-use replies are consumed in order before the standing one: load 1 fails, load 2 gets
    // null, load 3 gets the page, hence three calls at the end.
    service.reply('getCustomUrl', { code: 200, data: null }, { once: true })
    service.reply('getCustomUrl', { code: 200, data: { type: 0, title: 'T', content: '<p>b</p>' } })
    const { wrapper, ctx } = await open({ id: '3' })
    expect(wrapper.find('[role=alert]').text()).toContain('加载出错! 请刷新重试')
    expect(ctx.title.value).toBe('')
    await wrapper.find('.custom__reload').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role=alert]').exists()).toBe(true)
    await wrapper.find('.custom__reload').trigger('click')
    await flushPromises()
    expect(ctx.title.value).toBe('T')
    expect(wrapper.find('.rich-text').html()).toContain('<p>b</p>')
    expect(service.calls()).toHaveLength(3)
  })
})
