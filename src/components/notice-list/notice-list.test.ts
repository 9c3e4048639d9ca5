/*
 * Opens the notice list on a mounted screen against a fake service and checks paging, read
 * reports, the stored counter and how titles and bodies are shown. The service cuts its pages from
 * one fixed array of 45 notices, and the socket is a mock whose recorded calls show which notices
 * were reported. `open` must run first in a screen test, since it sets the wrapper the assertions
 * read. The body rules are tested on `noticeBody` directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService, pathOf } from '@/testing/fakeService'
import { sendSocketMessage } from '@/platform/socket'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import NoticeList from './notice-list.vue'
import { noticeBody, type NoticeKind } from './family'

vi.mock('@/platform/socket', () => ({ sendSocketMessage: vi.fn(() => true) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const ME = 10008
const service = useFakeService()
// Roles by position: 1 with readCount 2 (never reported), 1 with 0 (reported), 0 (always reported).
const notices = Array.from({ length: 45 }, (_, i) => ({ noticeId: i + 1, noticeType: 2, title: 't' + (i + 1), content: 'c', ...[{ noticeRole: 1, readCount: 2 }, { noticeRole: 1, readCount: 0 }, { noticeRole: 0, readCount: 3 }][i % 3] }))

let w: VueWrapper
/**
 * The user is put in the store through `before`, because the requests and the `notice-` storage
 * key carry that user's id.
 */
async function open(kind: NoticeKind) {
  const Screen = defineComponent({ setup: () => () => h(NoticeList, { kind }) })
  w = (await mountScreen(Screen, { route: 'pages/chat/interact', before: () => useStore().setUserInfo(aMember({ userId: ME, userName: '我' })) })).wrapper
  await flushPromises()
}
/**
 * Parses each text sent over the socket and keeps the notice ids of frames with action 6, in
 * sending order and with repeats.
 */
const readIds = () =>
  vi
    .mocked(sendSocketMessage)
    .mock.calls.map(([t]) => JSON.parse(String(t)))
    .filter((f) => f.action === 6)
    .map((f) => f.appNotice.noticeId)

beforeEach(() => {
  localStorage.clear()
  vi.mocked(sendSocketMessage).mockClear()
  service.reply('getNoticeListUrl', (data) => {
    // A request without pageNum is answered like page 1. The slices hold 20, 20 and 5 notices;
    // they are cloned so that a change made by the list cannot reach the shared array.
    const n = Number(data.pageNum ?? 1)
    return { code: 200, data: structuredClone(notices.slice((n - 1) * 20, n * 20)) }
  })
})

describe('notice list', () => {
  it('loads 45 as 20, 20 and 5 with the footer, reporting each qualifying notice once per opening', async () => {
    // Starts the stored count at 45 so that the 0 expected after opening proves a reset.
    localStorage.setItem(`notice-${ME}`, JSON.stringify({ system: {}, serve: {}, interact: { notice: notices[0], count: 45 }, follow: {} }))
    await open('interact')
    expect(JSON.parse(localStorage.getItem(`notice-${ME}`)!).interact.count).toBe(0)
    // Two loads are enough, because opening has already fetched page 1.
    for (let k = 0; k < 2; k++) {
      w.findComponent({ name: 'van-list' }).vm.$emit('load')
      await flushPromises()
    }
    await vi.waitFor(() => expect(w.findAll('.notice-list__card')).toHaveLength(45))
    expect(w.text()).toContain('没有更多了')
    expect(service.sent().map(([u, d]) => [pathOf(u), d])).toEqual([
      ['message/chat/notice', { userId: ME, noticeType: 2 }],
      ['message/chat/notice', { pageNum: 1, pageSize: 20, userId: ME, noticeType: 2 }],
      ['message/chat/notice', { pageNum: 2, pageSize: 20, userId: ME, noticeType: 2 }],
      ['message/chat/notice', { pageNum: 3, pageSize: 20, userId: ME, noticeType: 2 }],
    ])
    // Two of every three notices qualify, 30 of the 45: ids 2, 3, 5, 6 and so on.
    const expected = notices.filter((n) => n.noticeRole === 0 || n.readCount === 0).map((n) => n.noticeId)
    expect(readIds()).toEqual(expected)
    // a pull-down within the same opening reports nothing again
    await w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    // The mock is not cleared in between, so one repeated report would make this list longer.
    expect(readIds()).toEqual(expected)
  })

  it('titles and bodies show as characters', async () => {
    service.reply('getNoticeListUrl', { code: 200, data: [{ noticeId: 1, noticeRole: 1, readCount: 1, title: '<b onclick=alert(1)>x</b>', content: '<img src=x>' }] })
    await open('system')
    expect(w.find('.notice-list__title').text()).toBe('<b onclick=alert(1)>x</b>')
    // Had the content been inserted as HTML, an img element would exist here.
    expect(w.find('.notice-list__card img').exists()).toBe(false)
    expect(w.text()).not.toContain('没有更多了')
  })

  it.each([
    ['serve', { message: '已发货', orderId: 3 }, '已发货'],
    ['serve', { orderId: 3 }, ''],
    ['serve', 'plain', ''],
    ['system', { message: '维护' }, '{"message":"维护"}'],
    ['interact', 'plain', 'plain'],
  ] as const)('%s body of %j reads %j', (kind, content, body) => {
    // 'serve' reads only `message`, so a plain string gives an empty body; the other kinds show
    // strings unchanged and objects as JSON.
    expect(noticeBody(kind, { content })).toBe(body)
  })
})
