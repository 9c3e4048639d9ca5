/*
 * Drives the match tab through its buttons and compares the requests sent, the card on top and the
 * pages opened. Most tests follow the pile of candidates: the first list, likes and passes, the
 * request for more, and rewinding; the last one covers the tiles of nearby members. The open
 * helper takes the membership date, because the same taps lead a member and a non-member to
 * different results. Recorded toasts and moves are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService, type ReplyOf } from '@/testing/fakeService'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import Match from './match.vue'
import { opened } from '@/testing/seen'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateTo'))

const ME = 10002
const service = useFakeService()

const candidate = (userId: number) => ({ userId, userName: '会员' + userId, userSex: 1, birthday: '2000-1-1', height: 160, weight: 50, avatarUrl: null, backbg: null, isMember: null, isOnline: 1, userDcs: '' })
/**
 * Each row covers a case of its own: the viewer, a member without a birthday, and one without a
 * distance.
 */
const nearby = [
  { userId: ME, avatarUrl: null, isOnline: 1, userSex: 0, birthday: '1995-11-3', distance: 0 },
  { userId: 10112, avatarUrl: null, isOnline: 0, userSex: 1, birthday: '', distance: 3 },
  { userId: 10106, avatarUrl: null, isOnline: 1, userSex: 1, birthday: '2001-1-15', distance: null },
]

/**
 * The match reply is a function, so a test can make the request fail as well as answer it.
 */
function serve(match: () => Promise<ReplyOf<'matchListUrl'>>) {
  service.reply('matchListUrl', () => match())
  service.reply('nearListUrl', { code: 200, data: nearby })
  service.otherwise({ code: 200, data: 1 })
}

let w: VueWrapper

/**
 * Null stands for a non-member; a date far in the future makes the viewer a member.
 */
async function open(isMember: string | null = null) {
  w?.unmount()
  w = (await mountScreen(Match, { route: 'pages/tabbar/match/match', before: () => useStore().setUserInfo(aMember({ userId: ME, isMember })) })).wrapper
  await flushPromises()
}
/**
 * The label sits on the icon and its parent takes the click. If no icon has that label, reading
 * element throws, so the test stops here.
 */
const button = (name: string) => w.find(`[role=img][aria-label="${name}"]`).element.parentElement!
const topUser = () => Number(w.find('.mcard__card--top').attributes('data-user'))

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
})

describe('match tab', () => {
  it('asks for candidates once, records a like and a pass alike, and greets the member on top', async () => {
    serve(() => Promise.resolve({ code: 200, data: [candidate(1), candidate(2), candidate(3)] }))
    await open()
    expect(service.sentTo('user/user/match')).toEqual([{ userId: ME }])
    button('喜欢').click()
    button('跳过').click()
    await flushPromises()
    // Both buttons send the same kind of record; nothing in it tells a like from a pass.
    expect(service.sentTo('user/user/addMathFilter')).toEqual([
      { userId: ME, friendId: 1 },
      { userId: ME, friendId: 2 },
    ])
    // Candidates 1 and 2 are gone by now, so the greeting goes to candidate 3.
    button('打招呼').click()
    expect(opened()).toEqual(['/pages/chat/chatdetail/chatdetail?userId=3'])
  })

  it.each([
    ['answered', (): Promise<ReplyOf<'matchFilterUrl'>> => Promise.resolve({ code: 200, data: 1 })],
    ['failed', () => Promise.reject({ code: 500, msg: 'x' })],
  ])('asks for the next list only once the swipe that emptied the pile is %s', async (_, outcome) => {
    let answer: () => void = () => {}
    service.reply('matchListUrl', { code: 200, data: [candidate(1), candidate(2)] })
    // Keeps the swipe's request open until the test calls answer, which then settles it with this
    // row's outcome, success or failure.
    service.reply('matchFilterUrl', () => new Promise((resolve, reject) => (answer = () => outcome().then(resolve, reject))))
    service.otherwise({ code: 200, data: 1 })
    await open()
    // With a list of two, this single swipe is enough to call for the next one.
    button('喜欢').click()
    await flushPromises()
    expect(service.sentTo('user/user/addMathFilter')).toEqual([{ userId: ME, friendId: 1 }])
    // Still only the first list request, because the swipe has not been settled. Once it is, the
    // second one follows, even when recording the swipe failed.
    expect(service.sentTo('user/user/match')).toHaveLength(1)
    answer()
    await flushPromises()
    expect(service.sentTo('user/user/match')).toHaveLength(2)
  })

  it('with a failed list shows no card, throws nothing and greets nobody', async () => {
    serve(() => Promise.reject({ code: 500, msg: 'x' }))
    await open()
    expect(w.findAll('.mcard__card')).toHaveLength(0)
    button('喜欢').click()
    button('打招呼').click()
    await flushPromises()
    expect(service.sentTo('user/user/addMathFilter')).toEqual([])
    expect(opened()).toEqual([])
    expect(showToast).toHaveBeenCalledWith('暂无推荐用户')
  })

  it('rewind: the prompt for a non-member moves no card; a member gets the card back', async () => {
    serve(() => Promise.resolve({ code: 200, data: [candidate(1), candidate(2), candidate(3)] }))
    await open()
    button('喜欢').click()
    button('反悔').click()
    await flushPromises()
    expect(w.text()).toContain('滑错随时反悔')
    // The like took candidate 1 off, and the refused rewind leaves 2 on top.
    expect(topUser()).toBe(2)
    // Reopens the page as a member; the same two taps now bring candidate 1 back.
    await open('2099-01-01 00:00:00')
    button('喜欢').click()
    button('反悔').click()
    await flushPromises()
    expect(topUser()).toBe(1)
  })

  it('nearby: sex, age, distance or "未知", shaded and locked for a non-member, home pages for a member', async () => {
    // An empty candidate list keeps the pile out of the way of the tiles.
    serve(() => Promise.resolve({ code: 200, data: [] }))
    await open()
    expect(service.sentTo('user/user/near')).toEqual([{ userId: ME }, { pageNum: 1, pageSize: 10, userId: ME }])
    await vi.waitFor(() => expect(w.findAll('.near__tile')).toHaveLength(3))
    const texts = w.findAll('.near__tile').map((t) => t.text().replace(/\s+/g, ''))
    // An empty birthday leaves the age out altogether: sex and distance only.
    expect(texts[1]).toBe('女·3km')
    // The age is matched as any number because it depends on the day the test runs; a null
    // distance reads "未知".
    expect(texts[2]).toMatch(/^女·\d+未知$/)
    expect(w.findAll('.near__shade')).toHaveLength(3)
    await w.find('.near__tile').trigger('click')
    expect(opened()).toEqual([])
    expect(w.text()).toContain('会员专享,查看附近用户')

    await open('2099-01-01 00:00:00')
    await vi.waitFor(() => expect(w.findAll('.near__tile')).toHaveLength(3))
    expect(w.findAll('.near__shade')).toHaveLength(0)
    await w.findAll('.near__tile')[0].trigger('click')
    await w.findAll('.near__tile')[1].trigger('click')
    // The first tile is the viewer's own and opens the own home page without an id; the second
    // opens the other member's page by id.
    expect(opened()).toEqual(['/pages/mine/myhome/myhome?', '/pages/mine/myhome/myhome-other?userId=10112'])
  })
})
