/*
 * Drives the goods picker by clicks over a fake service and checks the chips, the toasts, the
 * moves and what goes out on "addGoods". Tests go through `open`, which sets the replies, mounts
 * the page with a query and runs the timers out. The wrapper sits in the shared `w`, which the
 * click helpers and the timer hook read, so a test that opens twice unmounts in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService } from '@/testing/fakeService'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { emit, on } from '@/platform/events'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import AddGoods from './addGoods.vue'
import { toasts } from '@/testing/seen'
import { onFakeTimers } from '@/testing/page'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import.
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateBack', 'navigateTo'))

emit('initApi', { baseApi: 'http://svc/app/', baseWss: 'ws://svc/ws' })

const service = useFakeService()
const goods = (goodsId: number, name: string) => ({ goodsId, name, goodsPic: `http://svc/files/goods/${goodsId}.svg`, price: 10, sellNum: 1, type: 0, status: 2, postType: 0 })
/**
 * Goods 2 and 3 share a name under different ids, so a refusal of 3 after 2 can only come from the
 * name. Five items leave enough to try a fourth choice.
 */
const WINDOW = [goods(1, '陶瓷杯'), goods(2, '登山杖'), goods(3, '登山杖'), goods(4, '帐篷'), goods(5, '胶片机')]
let w: VueWrapper

/**
 * Replies must be in place before the mount, because the page asks while it loads. The real-name
 * status has its own reply, and other requests get the window list.
 */
async function open(query: Record<string, string> = {}, window = WINDOW) {
  service.reply('getRealStatusUrl', { code: 200, status: 0 })
  service.otherwise({ code: 200, data: window })
  w = (await mountScreen(AddGoods, { route: 'pages/shop/addGoods/addGoods', query, before: () => useStore().setUserInfo(aMember({ userId: 10001 })) })).wrapper
  await vi.runAllTimersAsync()
}

const choose = async (goodsId: number) => {
  await w.find(`[data-goods="${goodsId}"] .picker-row__choose`).trigger('click')
}
const chosen = () => w.findAll('.picker__chip img').map((i) => i.attributes('src'))

// Passed as a getter because `w` is still unassigned here and changes with each `open`.
onFakeTimers(() => w)

describe('goods picker', () => {
  it('takes the goods already on the post; a same-name item and a fourth are refused; "确认" hands over the three in order', async () => {
    const heard: unknown[] = []
    const stop = on('addGoods', (v: unknown) => heard.push(v))
    // The junk entry must be dropped while goods 2 stays, which leaves one chip at the start.
    await open({ goods: encodeURIComponent(JSON.stringify([goods(2, '登山杖'), { junk: 1 }])) })
    expect(service.args().map(([, data]) => data)).toEqual([{ userId: 10001 }, { pageNum: 1, pageSize: 10, userId: 10001 }])
    expect(w.findAll('.picker-row').length).toBe(5)
    expect(chosen()).toEqual(['http://svc/files/goods/2.svg'])
    // From goods 2 alone: 3 is refused for its name, 1 and 4 fill the places up to three, and 5 is
    // refused for the count. The two toasts come in that order.
    await choose(3)
    await choose(1)
    await choose(4)
    await choose(5)
    expect(toasts()).toEqual(['您已经添加过该商品了', '最多添加3个商品'])
    expect(chosen()).toEqual(['http://svc/files/goods/2.svg', 'http://svc/files/goods/1.svg', 'http://svc/files/goods/4.svg'])
    await w.find('.picker__submit').trigger('click')
    expect(heard).toEqual([[goods(2, '登山杖'), goods(1, '陶瓷杯'), goods(4, '帐篷')]])
    expect(navigateBack).toHaveBeenCalledTimes(1)
    stop()
  })

  it('removing every chosen item turns the button to "取消", which sends no event; a broken query chooses nothing', async () => {
    const heard: unknown[] = []
    const stop = on('addGoods', (v: unknown) => heard.push(v))
    await open({ goods: encodeURIComponent(JSON.stringify([goods(1, '陶瓷杯')])) })
    await w.find('.picker__chip-del').trigger('click')
    expect(w.find('.picker__submit').text()).toBe('取消')
    await w.find('.picker__submit').trigger('click')
    expect(heard).toEqual([])
    expect(navigateBack).toHaveBeenCalledTimes(1)
    w.unmount()
    // Decodes to "[not json", which JSON.parse rejects; the page must still open, with no chips.
    await open({ goods: '%5Bnot%20json' })
    expect(chosen()).toEqual([])
    stop()
  })

  it.each([
    [1, 'pages/shop/create-goods', false],
    [0, undefined, true],
    [2, undefined, true],
  ])('an empty window at real-name status %s: goods creation or the real-name pop-up', async (status, route, pop) => {
    await open({ goods: '%5B%5D' }, [])
    expect(w.text()).toContain('您还没有发布闲置')
    // Changed after the mount, where `open` had answered 0. The row with status 1 reaches goods
    // creation only if the tap asks again instead of using an earlier answer.
    service.reply('getRealStatusUrl', { code: 200, status })
    await w.findAll('button').find((b) => b.text() === '发布闲置')!.trigger('click')
    await flushPromises()
    expect(service.args().at(-1)?.slice(0, 2)).toEqual([expect.stringMatching(/getRealStatus$/), { userId: 10001 }])
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(route ? ['/' + route + '?'] : [])
    expect(w.find('.real-pop').exists()).toBe(pop)
  })

  it('a failed real-name check says so and opens nothing', async () => {
    await open({}, [])
    // Refused only after the page has loaded, so the single toast belongs to the tap.
    service.refuse('getRealStatusUrl', { code: 500, msg: '服务繁忙' })
    service.refuse('windowListUrl', { code: 500, msg: '服务繁忙' })
    await w.findAll('button').find((b) => b.text() === '发布闲置')!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['服务繁忙'])
    expect(navigateTo).not.toHaveBeenCalled()
    expect(w.find('.real-pop').exists()).toBe(false)
  })
})
