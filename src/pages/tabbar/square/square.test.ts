/*
 * Exercises a tab screen that nests one swiper in another: the outer pages 圈子 and 商城, and the tabs
 * of circle lists inside the first. Simulated pointer drags show which of the two moves, depending
 * on where the drag starts. The remaining tests follow the circle lists through loading, their
 * empty views and the membership check made before a circle opens. The test DOM does no layout, so
 * the element width and the page coordinates are supplied by hand.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService, type ReplyOf } from '@/testing/fakeService'
import { showToast } from '@/platform/feedback'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import Square from './square.vue'
import { appRoot } from '@/testing/page'
import { opened } from '@/testing/seen'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateTo'))

const ME = 10001
const service = useFakeService()

/**
 * The member count is twice the post count, so the two figures cannot be mixed up: circle 1 shows
 * 1 and 2.
 */
const circle = (id: number, userId: number) => ({ id, circleName: '圈' + id, userId, avatar: null, postCount: id, memberCount: 2 * id })
/** 12 created, 3 joined, none visited; membership by circle id. */
function serve(members: Record<number, number> = {}) {
  // Takes the rows and returns a reply function that cuts them by page: for 12 rows, page 2 is
  // slice(10, 20), the last 2. Without pageNum n is 0 and all rows come back.
  const page = (rows: ReturnType<typeof circle>[]) => (data: Record<string, unknown>) => {
    const n = Number(data.pageNum ?? 0)
    return { code: 200, data: n ? rows.slice((n - 1) * 10, n * 10) : rows }
  }
  service.reply('myCreatListUrl', page(Array.from({ length: 12 }, (_, i) => circle(100 + i, ME))))
  // Circle 1 belongs to the viewer, 3 and 5 to somebody else, which gives the tests for opening a
  // circle their different cases.
  service.reply('myJoinListUrl', page([circle(1, ME), circle(3, 10002), circle(5, 10002)]))
  service.reply('myVisiteListUrl', page([]))
  service.reply('checkIsMemberUrl', (data) => ({ code: 200, data: members[Number(data.circleId)] ?? 0 }))
  service.otherwise({ code: 200, data: [] })
}

let w: VueWrapper
async function open() {
  w?.unmount()
  w = (await mountScreen(Square, { route: 'pages/tabbar/square/square', attachTo: appRoot(), before: () => useStore().setUserInfo(aMember({ userId: ME })) })).wrapper
  await flushPromises()
}

/**
 * The fixed pointerId ties the events of a drag into one gesture, and bubbling lets listeners on
 * ancestors see an event dispatched deeper down.
 */
function pointer(type: string, x: number, y: number) {
  const e = new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, button: 0, bubbles: true })
  // happy-dom lays nothing out: the page coordinate is the client one.
  Object.defineProperty(e, 'pageY', { value: y })
  return e
}
/** A leftward drag that starts at page coordinate y on el. */
async function drag(el: Element, y: number) {
  el.dispatchEvent(pointer('pointerdown', 300, y))
  // Vue applies state changes asynchronously; this lets whatever the press switched on or off take
  // effect before the first move.
  await flushPromises()
  // Moves through x = 260, 220, 180, 140 and 100, so the drag covers 200 px, more than half of the
  // 390 px width set below.
  for (let i = 1; i <= 5; i++) el.dispatchEvent(pointer('pointermove', 300 - 40 * i, y))
  el.dispatchEvent(pointer('pointerup', 100, y))
  await flushPromises()
}
/**
 * The current titles come in document order: the outer row's first, then the inner row's.
 */
const outerTitle = () => w.findAll('.tab-swiper__title--on')[0].text()
const innerTitle = () => w.findAll('.tab-swiper__title--on')[1].text()
const innerTrack = () => w.find('.circles .tab-swiper__track').element
const list = (name: string) => w.find(`[data-circles="${name}"]`)

// Without layout there is no real width to measure a drag against, so every element reports 390.
beforeAll(() => Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 }))
beforeEach(() => serve())

describe('square tab', () => {
  it('switches pages by title, ignores the current one, and opens the create page from "建圈子"', async () => {
    await open()
    expect(outerTitle()).toBe('圈子')
    // Tabs are counted across both rows: 0 and 1 are the outer pages, 2 to 4 the inner lists. Tab
    // 0 is already current, so this click must change nothing.
    await w.findAll('[role=tab]')[0].trigger('click')
    expect(service.sentTo('shop/shop/list')).toHaveLength(0)
    await w.findAll('[role=tab]')[1].trigger('click')
    await flushPromises()
    expect(outerTitle()).toBe('商城')
    expect(service.sentTo('shop/shop/list').length).toBeGreaterThan(0)
    await w.find('.square__create').trigger('click')
    expect(opened()).toEqual(['/pages/circle/create/create?'])
  })

  // The limit belongs to the inner tabs: a press at 650 moves them, one at 651, a pixel further
  // down the screen, moves the outer pages.
  it.each([
    ['at exactly 650 px the inner tabs', 650, '圈子', '我创建的'],
    ['below 650 px the outer pages', 651, '商城', '我加入的'],
  ])('a drag in the lists starting %s move', async (_c, y, outer, inner) => {
    await open()
    await drag(innerTrack(), y)
    expect([outerTitle(), innerTitle()]).toEqual([outer, inner])
  })

  it('a drag from the search bar moves the outer pages, and after an inner drag both swipe again', async () => {
    await open()
    await drag(innerTrack(), 300)
    expect([outerTitle(), innerTitle()]).toEqual(['圈子', '我创建的'])
    // The inner tabs stay on 我创建的, where the first drag left them, while the outer page changes.
    await drag(innerTrack(), 700)
    expect([outerTitle(), innerTitle()]).toEqual(['商城', '我创建的'])
    await w.findAll('[role=tab]')[0].trigger('click')
    await flushPromises()
    // A press at 30 lies well above the 650 limit, yet the outer pages move: the search bar is
    // outside the inner swiper.
    await drag(w.find('.circles__search').element, 30)
    expect(outerTitle()).toBe('商城')
  })

  it('the search only says what was typed', async () => {
    await open()
    // Counted after the page has loaded, so an equal count later means the search sent nothing.
    const before = service.calls().length
    await w.find('.circles__search input').setValue('夜跑')
    await w.find('.circles__search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('搜索：夜跑')
    expect(service.calls().length).toBe(before)
  })
})

describe('circle lists', () => {
  it('loads each list when its tab is first current, by the viewer, 10 a page, the footer from 4', async () => {
    await open()
    expect(service.sentTo('content/circle/myJoin')).toEqual([{ userId: ME }, { pageNum: 1, pageSize: 10, userId: ME }])
    // The list of created circles is not current yet, so nothing has been asked for it.
    expect(service.sentTo('content/circle/myCreate')).toHaveLength(0)
    expect(list('我加入的').findAll('.circle-list__row')).toHaveLength(3)
    // Three rows are too few for the end footer to appear.
    expect(list('我加入的').find('.paged-list__end').exists()).toBe(false)
    expect(list('我加入的').find('.circle-list__counts').text()).toBe('1条动态 | 2人交流')
    await w.findAll('[role=tab]')[3].trigger('click')
    await flushPromises()
    expect(service.sentTo('content/circle/myCreate')).toEqual([{ userId: ME }, { pageNum: 1, pageSize: 10, userId: ME }])
    // Of the 12 created circles only the first page of 10 is drawn.
    await vi.waitFor(() => expect(list('我创建的').findAll('.circle-list__row')).toHaveLength(10))
  })

  it('shows the empty views with their own buttons', async () => {
    serve()
    for (const key of ['myCreatListUrl', 'myJoinListUrl', 'myVisiteListUrl'] as const) service.reply(key, { code: 200, data: [] })
    service.reply('checkIsMemberUrl', { code: 200, data: 0 })
    await open()
    const tips: string[] = []
    for (const k of [2, 3, 4]) {
      await w.findAll('[role=tab]')[k].trigger('click')
      await flushPromises()
      // The lists stand in the same order as their tabs, which start at 2.
      const l = w.findAll('.circle-list')[k - 2]
      tips.push(l.find('.van-empty__description').text())
      await l.find('.circle-list__empty-btn').trigger('click')
    }
    expect(tips).toEqual(['您还没有加入圈子', '您还没有创建圈子', '您还没有浏览圈子'])
    // Two toasts from three buttons: the one for created circles opens the create page instead.
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o)).toEqual([
      '暂无可加入的圈子',
      '没有发现更多圈子',
    ])
    expect(opened()).toEqual(['/pages/circle/create/create?'])
  })

  // The viewer's own circle opens even though its check answers 0. For somebody else's circle the
  // answer decides: 1 opens the circle, 0 its description page.
  it.each([
    ['an own circle whose check says 0', 1, {}, '/pages/circle/circle/circle?circleId=1&userId=10001'],
    ['a joined circle', 3, { 3: 1 }, '/pages/circle/circle/circle?circleId=3&userId=10001'],
    ['a foreign circle', 5, {}, '/pages/circle/circleDsc/circleDsc?circleId=5&userId=10001'],
  ])('opens %s', async (_c, id, members, url) => {
    serve(members)
    await open()
    await w.find(`[data-circle="${id}"]`).trigger('click')
    await flushPromises()
    // The check is sent in each of these cases, for the own circle too.
    expect(service.sentTo('content/circle/check')).toEqual([{ circleId: id, userId: ME }])
    expect(opened()).toEqual([url])
  })

  it('checks once however often a row is tapped, and says when the check fails', async () => {
    await open()
    let answer: (v: ReplyOf<'checkIsMemberUrl'>) => void = () => {}
    // Leaves the next request unanswered, so that the second tap arrives while the check is still
    // running.
    service.next(() => new Promise((r) => (answer = r)))
    const row = w.find('[data-circle="5"]')
    await row.trigger('click')
    await row.trigger('click')
    answer({ code: 200, data: 0 })
    await flushPromises()
    expect([service.sentTo('content/circle/check').length, opened().length]).toEqual([1, 1])
    service.next(() => Promise.reject({ code: 500, msg: '服务繁忙' }))
    // The first check has been settled, so the row takes a tap again. This check fails, its
    // message becomes the toast and the number of opened pages stays at 1.
    await row.trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith('服务繁忙')
    expect(opened().length).toBe(1)
  })
})
