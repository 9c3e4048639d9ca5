import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { showModal, showToast } from '@/platform/feedback'
import { standins } from '@/platform/standins'
import { navto } from '@/utils/nav'
import { globalData } from '@/app/globalData'
import { signOut } from '@/app/session'
import Setting from './setting.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/standins', async (orig) => ({
  ...(await orig<typeof import('@/platform/standins')>()),
  standins: { cache: { size: vi.fn(), clear: vi.fn(), entries: vi.fn(), resolve: vi.fn(), remove: vi.fn() } },
}))
vi.mock('@/utils/nav', async (orig) => ({ ...(await orig<typeof import('@/utils/nav')>()), navto: vi.fn() }))
vi.mock('@/app/session', () => ({ signOut: vi.fn(() => Promise.resolve()) }))

const size = vi.mocked(standins.cache.size)
const clear = vi.mocked(standins.cache.clear)
let w: VueWrapper

const row = (title: string) => w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
const cacheText = () => row('清理缓存').find('.van-cell__value').text()

beforeEach(() => {
  vi.clearAllMocks()
  globalData.platform = 'chrome'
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

  it.each([
    ['not available here', 'chrome', { errMsg: 'cacheClear:fail not available', code: -1 }, '当前环境不支持清理缓存'],
    ['failing', 'chrome', { errMsg: 'cacheClear:fail io' }, '缓存清理失败'],
    ['a directory that cannot be listed', 'android', { errMsg: 'cacheEntries:fail not available', code: -1 }, '当前环境不支持清理缓存'],
  ])('says so when the cache is %s (%s), never measuring again', async (_, platform, failure, said) => {
    globalData.platform = platform
    size.mockRejectedValueOnce({ errMsg: 'cacheSize:fail not available', code: -1 })
    if (platform === 'android') vi.mocked(standins.cache.entries).mockRejectedValueOnce(failure)
    else clear.mockRejectedValueOnce(failure)
    await open()
    expect(cacheText()).toBe('无法获取')
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await row('清理缓存').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: said, icon: 'none', duration: 2000 })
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

  it('signs out at once, through the session, as the settings sign-out', async () => {
    await open()
    await w.findAll('.setting__btn').find((b) => b.text() === '退出登录')!.trigger('click')
    expect(signOut).toHaveBeenCalledWith('settings')
    expect(showModal).not.toHaveBeenCalled()
  })

  describe('on Android', () => {
    const cache = vi.mocked(standins.cache)
    /** A cache directory: each name ending in "/" a directory; `bad` fail to resolve or to go. */
    function directory(names: string[], bad: { unresolvable?: string[]; failing?: string[] } = {}) {
      cache.entries.mockResolvedValue(names)
      cache.resolve.mockImplementation((path) =>
        bad.unresolvable?.includes(path) ? Promise.reject({ errMsg: 'resolveFile:fail' }) : Promise.resolve({ path, directory: path.endsWith('/') }),
      )
      cache.remove.mockImplementation((e) => (bad.failing?.includes(e.path) ? Promise.reject({ errMsg: 'removeFile:fail' }) : Promise.resolve()))
    }
    async function confirmClear() {
      vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
      await row('清理缓存').trigger('click')
      await flushPromises()
    }
    const clearedToasts = () => vi.mocked(showToast).mock.calls.filter(([o]) => typeof o !== 'string' && o.title === '缓存清理完成').length

    beforeEach(() => {
      globalData.platform = 'android'
    })

    it.each([
      ['three directories and some files', ['a/', 'b.tmp', 'c/', 'd.log', 'e/'], {}, 3, 5],
      ['only files', ['b.tmp', 'd.log'], {}, 0, 2],
      ['a directory that will not go and an entry that cannot be resolved', ['a/', 'b/', 'c/', 'x'], { failing: ['b/'], unresolvable: ['x'] }, 2, 3],
    ])('with %s: one toast and one measurement per removed directory', async (_case, names, bad, toasts, removals) => {
      directory(names, bad)
      await open()
      await confirmClear()
      expect(clear).not.toHaveBeenCalled()
      expect(cache.remove).toHaveBeenCalledTimes(removals)
      expect(clearedToasts()).toBe(toasts)
      expect(size).toHaveBeenCalledTimes(1 + toasts)
    })
  })
})
