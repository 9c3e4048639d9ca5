/*
 * Mounts the two customer service pages with a signed-in member and inspects the iframe they
 * render. The chat address is read back as query parameters to see which member data it carries.
 * On the first page the frame exists at once but gets its placed class later, so fake timers are
 * installed ahead of the mount and a tick is awaited before classes are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { aMember } from '@/testing/members'
import { mountScreen } from '@/testing/mountScreen'
import { useStore } from '@/store'
import { settings } from '@/platform/settings'
import Kefu from './kefu.vue'
import WebView from './web-view.vue'

/**
 * A null phone goes out as 00000000000. avatarUrl is set while avatar is null, which separates the
 * two pages: the first sends avatarUrl, the second does not.
 */
const member = () => useStore().setUserInfo(aMember({ userId: 10002, userName: '阿川', phone: null, avatarUrl: 'https://p.example/a.png', avatar: null }))
const frame = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => w.find('iframe')
const query = (src: string | undefined) => Object.fromEntries(new URL(src ?? '').searchParams)

describe('customer service', () => {
  it('places the chat 200 ms after the page is ready', async () => {
    vi.useFakeTimers()
    const { wrapper, ctx } = await mountScreen(Kefu, { route: 'pages/common/kefu', before: member })
    expect(ctx.title.value).toBe('客服加载中~')
    expect(query(frame(wrapper).attributes('src'))).toMatchObject({ uid: '10002', nickName: '阿川', phone: '00000000000', sex: '1', avatar: 'https://p.example/a.png' })
    // 199 ms leaves the frame unplaced and 1 ms more places it, fixing the delay at 200 ms.
    vi.advanceTimersByTime(199)
    await wrapper.vm.$nextTick()
    expect(frame(wrapper).classes()).not.toContain('kefu-view__frame--placed')
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(frame(wrapper).classes()).toContain('kefu-view__frame--placed')
  })

  it('leaves the chat alone when the member went back within 200 ms', async () => {
    vi.useFakeTimers()
    const { wrapper, ctx } = await mountScreen(Kefu, { route: 'pages/common/kefu', before: member })
    ctx.hooks.unload.forEach((f) => f())
    vi.advanceTimersByTime(1000)
    await wrapper.vm.$nextTick()
    expect(frame(wrapper).classes()).not.toContain('kefu-view__frame--placed')
  })

  it('the second page sends the default avatar while the member has no avatar file', async () => {
    const { wrapper } = await mountScreen(WebView, { route: 'pages/common/web-view', before: member })
    expect(query(frame(wrapper).attributes('src')).avatar).not.toBe('https://p.example/a.png')
  })

  it('shows a notice instead of a chat on the app’s own origin', async () => {
    // settings is a shared module object, so the address is put back in finally even when an
    // assertion fails; otherwise the changed value would outlive this test.
    const kept = settings.kefuUrl
    settings.kefuUrl = location.origin + '/kefu/chat?token=x'
    try {
      const { wrapper } = await mountScreen(WebView, { route: 'pages/common/web-view', before: member })
      expect(frame(wrapper).exists()).toBe(false)
      expect(wrapper.find('[role=alert]').text()).toContain('在线客服暂时无法打开')
    } finally {
      settings.kefuUrl = kept
    }
  })
})
