/*
 * Runs the chat tab on conversations and notices stored in localStorage, and checks the rows,
 * previews, counts, times and navigation that come of them. Data is seeded under keys ending in
 * the member's id, either before the page opens or afterwards. In the second case it reaches the
 * page only through an exposed operation or a show hook. Storage is emptied before each test,
 * while the mounted page is kept in shared variables and replaced by the next opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService } from '@/testing/fakeService'
import { fillCatalogue } from '@/utils/api'
import { navigateTo } from '@/platform/navigation'
import { registerTabs, tabState } from '@/platform/shell/tabbar'
import type { PageContext } from '@/platform/lifecycle'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import type { ChatMsg, ChatSnapshot } from '@/types/core'
import ChatTab from './chat.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateTo'))

const ME = 10009
/**
 * Used as a user name and as a notice title; it has to appear as these very characters and must
 * not create an image element.
 */
const HOSTILE = '<img src=x onerror=alert(1)>'
const service = useFakeService()

const msg = (o: Partial<ChatMsg>): ChatMsg => ({ chatId: 1, chatType: 0, sendId: 10002, receiveId: ME, content: 'hi', chatFile: null, isSign: 1, isRead: 0, createAt: '2026-12-31 10:00:00', ...o })
/**
 * The loose parameter types and the cast let tests store entries that break the type, such as a
 * count of '3' or a friend without an id.
 */
const entry = (userId: number | undefined, chatMsg: ChatMsg | null, count: unknown, more = {}): ChatSnapshot =>
  ({ myId: ME, friend: { userId, userName: 'u' + userId, isMember: null, userSex: 1, birthday: '2000-1-1', ...more }, chatMsg, count }) as ChatSnapshot
const seed = (key: string, v: unknown) => localStorage.setItem(key, JSON.stringify(v))

let w: VueWrapper
let ctx: PageContext

/**
 * Takes down the page of the previous test first, so two pages never react to the same storage.
 * The user is set before mounting because the storage keys depend on the id.
 */
async function open() {
  w?.unmount()
  ;({ wrapper: w, ctx } = await mountScreen(ChatTab, { route: 'pages/tabbar/chat/chat', before: () => useStore().setUserInfo(aMember({ userId: ME, userName: '我' })) }))
  await flushPromises()
}
/**
 * Calls the page's registered show hooks by hand, standing for a return to the tab.
 */
const show = async () => {
  ctx.hooks.show.forEach((f) => f())
  await flushPromises()
}
const rows = () => w.findAll('[data-chat]')
const entries = () => w.findAll('[data-kind]').map((e) => e.text())

beforeEach(() => {
  localStorage.clear()
  fillCatalogue({ baseApi: 'http://t/app/', baseWss: '' })
  // The order matters: chat is fourth, so its unread total is read from badges[3].
  const tabRoutes = ['pages/tabbar/index/index', 'pages/tabbar/square/square', 'pages/tabbar/match/match', 'pages/tabbar/chat/chat', 'pages/tabbar/mine/mine'] as const
  registerTabs(tabRoutes.map((route) => ({ text: route, route, icon: '', activeIcon: '' })))
  service.reply('friendCountUrl', { code: 200, data: [], friendCount: 0, followCount: 0, fansCount: 0 })
  service.otherwise({ code: 200, data: [] })
  vi.mocked(navigateTo).mockClear()
})

describe('chat tab', () => {
  it('first shows "聊天" with the mark at 60 px, four entries without notices and no rows; "朋友" moves the mark to 0', async () => {
    await open()
    expect(w.find('.tab-swiper__title--on').text()).toBe('聊天')
    expect(w.find('.tab-swiper__slider').attributes('style')).toContain('left: 60px')
    expect(entries()).toEqual(['系统通知官方没有新的通知', '服务通知官方没有新的通知', '互动消息没有新的通知', '关注通知没有新的通知'])
    expect(rows()).toHaveLength(0)
    await w.findAll('[role=tab]')[0].trigger('click')
    expect(w.find('.tab-swiper__title--on').text()).toBe('朋友')
    expect(w.find('.tab-swiper__slider').attributes('style')).toContain('left: 0px')
  })

  it('lists the stored conversations in order with previews by type, plain counts, markup as characters', async () => {
    // Five shapes of entry: plain text, a gift, an image with its count as a string, an unknown
    // chat type, and no message at all.
    seed(`chat-snapshot${ME}`, [
      entry(10002, msg({ content: '[微笑] 你好' }), 150, { userName: HOSTILE, isMember: '2099-01-01 00:00:00' }),
      entry(10003, msg({ chatType: 4, content: '玫瑰' }), 0, { isMember: '2020-01-01 00:00:00' }),
      entry(10004, msg({ chatType: 1 }), '3'),
      entry(10005, msg({ chatType: 9 }), 1),
      entry(10006, null, 2),
    ])
    seed(`notice-${ME}`, { system: {}, serve: { count: 0 }, interact: { notice: { title: HOSTILE, createAt: '2026-12-31 10:00:00' }, count: 150 }, follow: {} })
    await open()
    const lines = rows().map((r) => r.find('.chat-swiper__line').exists() && r.find('.chat-swiper__line').text())
    // Type 9 has no preview, so only the date part is left; the entry without a message has no
    // line, hence false.
    expect(lines).toEqual(['[微笑] 你好 · 2026-12-31', '[付费礼物] · 2026-12-31', '[图片] · 2026-12-31', '· 2026-12-31', false])
    // 150 is shown in full, without a cap. Both 0 and the string '3' draw no count.
    expect(rows().map((r) => r.find('.chat-swiper__count').exists() && r.find('.chat-swiper__count').text())).toEqual(['150', false, false, '1', '2'])
    expect(rows()[0].find('.member-line__name').text()).toBe(HOSTILE)
    // Membership is judged by its end date against the real clock: 2099 still shows the mark, 2020
    // no longer does.
    expect(rows()[0].find('[role=img][aria-label=会员]').exists()).toBe(true)
    expect(rows()[1].find('[role=img][aria-label=会员]').exists()).toBe(false)
    expect(w.find('[data-kind=interact]').text()).toBe(`互动消息${HOSTILE} · 2026-12-31150`)
    expect(w.find('.chat-swiper img[src="x"]').exists()).toBe(false)
    // Conversations give 150 + 0 + 1 + 2 = 153, with the string '3' adding nothing, and the
    // interact notice adds 150, which makes 303.
    expect(tabState.badges[3]).toBe('303')
  })

  it('a row opens the chat screen with its member; an entry without a peer opens nothing', async () => {
    seed(`chat-snapshot${ME}`, [entry(10002, msg({}), 1), { myId: ME, friend: {}, chatMsg: msg({}), count: 1 }])
    await open()
    // The row without a peer is tapped first, so the check that nothing opened is not disturbed by
    // the valid row's navigation.
    await rows()[1].trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await rows()[0].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/pages/chat/chatdetail/chatdetail?userId=10002')
    await w.find('[data-kind=serve]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[1][0].url).toBe('/pages/chat/serve-notice?')
  })

  it('a new list redraws the rows it changed and, once the minute turned, every time shown', async () => {
    // Only Date is faked; real timers keep running, so flushPromises can still settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date('2026-12-31T10:00:30'))
      seed(`chat-snapshot${ME}`, [entry(10002, msg({ content: '一' }), 1), entry(10003, msg({ content: '二' }), 1)])
      await open()
      const ops = ctx.exposed as { getUserChatSnapshot(me: number): void }
      const shown = () => rows().map((r) => r.find('.chat-swiper__main').text() + '|' + (r.find('.chat-swiper__count').exists() ? r.find('.chat-swiper__count').text() : ''))
      // The 26 after each name is the age from the 2000-1-1 birthday. The messages are 30 seconds
      // old, which reads '刚刚'.
      expect(shown()).toEqual(['u1000226一 · 刚刚|1', 'u1000326二 · 刚刚|1'])
      // The first entry loses its message and its count, so its row must drop both, while the
      // second is stored unchanged and must look the same.
      seed(`chat-snapshot${ME}`, [entry(10002, null, 0), entry(10003, msg({ content: '二' }), 1)])
      ops.getUserChatSnapshot(ME)
      await flushPromises()
      expect(shown()).toEqual(['u1000226|', 'u1000326二 · 刚刚|1'])
      vi.setSystemTime(new Date('2026-12-31T10:03:00'))
      // The second entry is the same as before, so only the clock can change its row: from
      // 10:00:00 to 10:03:00 is 3 minutes. The first one's new message is 10 seconds old and stays
      // '刚刚'.
      seed(`chat-snapshot${ME}`, [entry(10002, msg({ content: '三', createAt: '2026-12-31 10:02:50' }), 1), entry(10003, msg({ content: '二' }), 1)])
      ops.getUserChatSnapshot(ME)
      await flushPromises()
      expect(shown()).toEqual(['u1000226三 · 刚刚|1', 'u1000326二 · 3分钟前|1'])
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests with a frozen
      // date.
      vi.useRealTimers()
    }
  })

  it('the store reaches it through its exposed operations; an empty stored list leaves the rows shown', async () => {
    await open()
    // Seeded after opening, so the page has not seen it yet; the two operations below make it read
    // storage again.
    seed(`chat-snapshot${ME}`, [entry(10002, msg({ content: '新消息' }), 1)])
    seed(`notice-${ME}`, { system: { notice: { title: '维护', createAt: '2026-12-31 10:00:00' }, count: 1 }, serve: {}, interact: {}, follow: {} })
    const ops = ctx.exposed as { getUserChatSnapshot(me: number): void; getNoticeSnapshot(me: number): void }
    ops.getUserChatSnapshot(ME)
    ops.getNoticeSnapshot(ME)
    await flushPromises()
    expect(rows()[0].text()).toContain('新消息')
    expect(w.find('[data-kind=system]').text()).toContain('维护 · ')
    // An empty stored list is not taken as an order to clear: after the show hooks run, the one
    // row is still there.
    seed(`chat-snapshot${ME}`, [])
    await show()
    expect(rows()).toHaveLength(1)
  })
})
