/*
 * Mounts the topic page for topic 104 and checks its header, its title and its list of posts. The
 * topic's details and its posts are answered separately, so a test can hold back or fail the
 * details while the list loads. The expected header starts as a placeholder and changes only when
 * a topic really arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService, type ReplyOf } from '@/testing/fakeService'
import { fillCatalogue } from '@/utils/api'
import { emit } from '@/platform/events'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import Topic from './topic.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const ME = 10001
const service = useFakeService()
const post = (postId: number) => ({ postId, userId: 10002, appUser: null, postContent: `第${postId}条`, postType: 0, appFiles: [], isLike: 0, isCollect: 0, isFollow: 0, likeCount: 0, collectCount: 0, remarkCount: 0, createAt: '2027-01-01 07:00:00' })

function serve(info: () => Promise<ReplyOf<'getTagInfoUrl'>>, total = 25) {
  service.reply('getTagInfoUrl', info)
  service.reply('getEmojiListUrl', { code: 200, data: [] })
  service.reply('getTagPostUrl', (data) => {
    const n = Number(data.pageNum ?? 1)
    // Page 3 of 25 posts gets min(10, 25 - 20) = 5, and pages past the end get 0. Unlike a plain
    // full list, the unpaged reply is cut to 10 as well.
    const count = data.pageNum ? Math.max(0, Math.min(10, total - (n - 1) * 10)) : Math.min(10, total)
    return { code: 200, data: Array.from({ length: count }, (_, i) => post((n - 1) * 10 + i + 1)) }
  })
}

const open = () =>
  mountScreen(Topic, { route: 'pages/topic/topic', query: { topicId: '104' }, before: () => useStore().setUserInfo(aMember({ userId: ME })) })

beforeEach(() => {
  fillCatalogue({ baseApi: 'http://t/app/', baseWss: '' })
})

describe('topic page', () => {
  it('shows the placeholder until the topic arrives, then its name, count and title; posts ask with the topic as received', async () => {
    // Replaced by the promise's resolver once the page asks for the topic, so the test chooses
    // when the details arrive.
    let arrive: (v: ReplyOf<'getTagInfoUrl'>) => void = () => {}
    serve(() => new Promise((r) => (arrive = r)))
    const { wrapper, ctx } = await open()
    expect(wrapper.find('.topic__name').text()).toBe('#')
    expect(wrapper.find('.topic__count').text()).toBe('0条动态')
    expect(ctx.title.value).toBe('')
    // The posts are asked for before the details are in, and with the id from the query: the
    // string '104', not the number 104 of the reply.
    expect(service.asked('getTagPostUrl')).toEqual([
      { topicId: '104', userId: ME },
      { pageNum: 1, pageSize: 10, topicId: '104', userId: ME },
    ])
    arrive({ code: 200, data: { topicId: 104, topicName: '周末读书', topicCount: 25 } })
    await flushPromises()
    expect(wrapper.find('.topic__name').text()).toBe('#周末读书')
    expect(wrapper.find('.topic__count').text()).toBe('25条动态')
    expect(ctx.title.value).toBe('周末读书')
  })

  // A rejected request and a successful reply with null data must end the same way, with "#" as
  // the name and an empty title.
  it.each([
    ['a failed request', () => Promise.reject({ code: 500 })],
    ['a reply without a topic', () => Promise.resolve({ code: 200, data: null })],
  ])('keeps the placeholder after %s', async (_, info) => {
    serve(info)
    const { wrapper, ctx } = await open()
    expect(wrapper.find('.topic__name').text()).toBe('#')
    expect(ctx.title.value).toBe('')
  })

  it('drops a deleted post from the list', async () => {
    serve(() => Promise.resolve({ code: 200, data: { topicId: 104, topicName: 'x', topicCount: 3 } }), 3)
    const { wrapper } = await open()
    // All three cards have to be drawn first, or the event would have nothing to remove.
    await vi.waitFor(() => expect(wrapper.findAll('.post-item')).toHaveLength(3))
    emit('delPost', 2)
    await flushPromises()
    // Compares the ids in order, so the cards that remain must also keep their places.
    expect(wrapper.findAll('.post-item').map((c) => c.attributes('data-post'))).toEqual(['1', '3'])
  })
})
