import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { showModal, showToast } from '@/platform/feedback'
import { standins } from '@/platform/standins'
import { navto } from '@/utils/nav'
import Setting from './setting.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/standins', () => ({ standins: { cache: { size: vi.fn(), clear: vi.fn() } } }))
vi.mock('@/utils/nav', async (orig) => ({ ...(await orig<typeof import('@/utils/nav')>()), navto: vi.fn() }))
vi.mock('vant/es/cell/style/index', () => ({}))
vi.mock('vant/es/cell-group/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))

const size = vi.mocked(standins.cache.size)
const clear = vi.mocked(standins.cache.clear)
let w: VueWrapper

const row = (title: string) => w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
const cacheText = () => row('清理缓存').find('.van-cell__value').text()

beforeEach(() => {
  vi.clearAllMocks()
  size.mockResolvedValue(1048575)
  clear.mockResolvedValue()
})

async function open() {
  w = (await mountScreen(Setting, { route: 'pages/mine/setting/setting' })).wrapper
}

describe('settings', () => {
  it('shows the measured cache once loaded', async () => {
    await open()
    expect(cacheText()).toBe('1024.00KB')
    expect(size).toHaveBeenCalledTimes(1)
  })

  it('clears only after the confirmation, then says so and measures again', async () => {
    await open()
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await row('清理缓存').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '清除缓存', content: '您确定要清除缓存吗？' })
    expect(clear).not.toHaveBeenCalled()
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    size.mockResolvedValueOnce(0)
    await row('清理缓存').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '缓存清理完成', icon: 'success', duration: 2000 })
    expect(cacheText()).toBe('0B')
  })

  it('keeps the shown size when the cache cannot be measured or cleared', async () => {
    size.mockRejectedValueOnce({ errMsg: 'cacheSize:fail not available' })
    await open()
    expect(cacheText()).toBe('')
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    clear.mockRejectedValueOnce({ errMsg: 'cacheClear:fail not available' })
    await row('清理缓存').trigger('click')
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    expect(size).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['账号与安全', '/pages/mine/account/account', undefined],
    ['消息通知', '/pages/mine/notice/notice', undefined],
    ['隐私设置', '/pages/mine/privacy/privacy', undefined],
    ['隐私政策', '/pages/common/clause', { id: 2 }],
    ['隐私政策概要', '/pages/common/clause', { id: 5 }],
    ['关于Tandrel', '/pages/mine/about/about', undefined],
    ['帮助与反馈', '/pages/common/feedBack', undefined],
  ])('"%s" opens %s', async (title, route, query) => {
    await open()
    await row(title).trigger('click')
    expect(navto).toHaveBeenCalledWith(route, query)
  })
})
