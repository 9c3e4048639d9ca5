/*
 * Checks the addresses that navigation opens, the decoding of a screen's query, the notice and the
 * shared debounce. The platform's navigation and toast functions are replaced by mocks, so the
 * cases look at what the helpers ask for and no screen changes. Recorded calls are cleared before
 * each test. The debounce cases run on fake timers and let their last action fire, because the
 * pending timer is module state that outlives a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import type { RouteUrl } from '@/platform/navigation'
import { debounce, decodeQuery, navBack, navto, waitDevTip, type QueryValue } from './nav'
import { opened } from '@/testing/seen'

// Both mocks must return a promise: `navto` and `navBack` chain `.catch` on the result, and an
// undefined result would throw there.
vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

// Without this, the checks for exactly one call would also count calls made by earlier tests.
beforeEach(() => vi.clearAllMocks())


describe('navto', () => {
  const T = '/pages/topic/topic'
  it.each<[RouteUrl, Record<string, QueryValue> | undefined, string]>([
    [T, { topicId: 12 }, `${T}?topicId=12`],
    ['/pages/common/search', { q: '同城 交友' }, '/pages/common/search?q=%E5%90%8C%E5%9F%8E%20%E4%BA%A4%E5%8F%8B'],
    [T, { a: undefined, b: 1 }, `${T}?a=&b=1`],
    [T, { a: null, b: true, c: false }, `${T}?a=null&b=true&c=false`],
    [`${T}?x=1`, { y: 2 }, `${T}?x=1&y=2`],
    ['/pages/common/vip', undefined, '/pages/common/vip?'],
    ['/pages/common/vip', {}, '/pages/common/vip?'],
    [`${T}?x=1`, undefined, `${T}?x=1&`],
    // Only the unreserved marks stay; JSON text is encoded whole.
    [T, { s: "-_.!~*'()", j: '{"id":1}' }, `${T}?s=-_.!~*'()&j=%7B%22id%22%3A1%7D`],
  ])('%s with %j opens %s', (address, query, url) => {
    // An undefined value becomes an empty one, while null is written as the text "null". The
    // joining mark is added even when there are no pairs, so a bare address ends in "?" and one
    // with a query ends in "&".
    navto(address, query)
    expect(opened()).toEqual([url])
  })

  it('keeps the order of the fields', () => {
    navto(T, { z: 1, a: 2, m: 3 })
    expect(opened()).toEqual([`${T}?z=1&a=2&m=3`])
  })

  it('swallows a refused push', async () => {
    // The rejection is used for one call only. There is no assertion: a rejection that `navto`
    // left unhandled would be reported by the test runner as an error.
    vi.mocked(navigateTo).mockReturnValueOnce(Promise.reject({ errMsg: 'navigateTo:fail' }))
    navto('/pages/tabbar/mine/mine')
    await Promise.resolve()
  })
})

describe('decodeQuery', () => {
  it.each([
    ['Chinese text', { ptName: '%E5%90%8C%E5%9F%8E' }, { ptName: '同城' }],
    ['JSON text', { json: '%7B%22id%22%3A1%7D' }, { json: '{"id":1}' }],
    ['plain and empty fields', { id: '12', a: '' }, { id: '12', a: '' }],
    ['"+" is no space', { q: 'a+b' }, { q: 'a+b' }],
    ['a malformed escape keeps that field only as received', { bad: '%E5%90', cut: '100%', ok: '%20x' }, { bad: '%E5%90', cut: '100%', ok: ' x' }],
  ])('%s', (_, query, decoded) => {
    // "%E5%90" is a three-byte character cut short and "100%" has no digits after its mark, so
    // decoding either throws. Each field is decoded on its own, so "ok" still becomes " x".
    expect(decodeQuery(query)).toEqual(decoded)
  })
})

describe('navBack', () => {
  it.each([
    ['no argument', undefined, 1],
    ['a tap event', new Event('click'), 1],
    ['0', 0, 1],
    ['-2', -2, 1],
    ['2.5', 2.5, 1],
    ['the text "3"', '3', 1],
    ['3', 3, 3],
  ])('%s goes back %i', (_, arg, delta) => {
    // Anything but a positive whole number means one step back, so a tap event passed as the
    // argument does no harm.
    navBack(arg)
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith({ delta })
  })
})

// The cast is needed to pass an event to a function declared without parameters.
it('waitDevTip shows the not-open notice for 3000 ms without icon, ignoring its arguments', () => {
  ;(waitDevTip as (...a: unknown[]) => void)(new Event('click'))
  expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '暂未开放该功能', icon: 'none', duration: 3000 })
})

describe('debounce', () => {
  // The fake clock must be in place before `debounce` sets its timer, otherwise advancing the time
  // would not fire it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs only the latest action, once, a full wait after the last call', () => {
    const ran: string[] = []
    debounce(() => ran.push('a'), 300)
    vi.advanceTimersByTime(100)
    debounce(() => ran.push('ab'), 300)
    vi.advanceTimersByTime(100)
    debounce(() => ran.push('abc'), 300)
    // The calls came at 0, 100 and 200 ms, so the last is due at 500; this stops at 499.
    vi.advanceTimersByTime(299)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['abc'])
    vi.advanceTimersByTime(10_000)
    expect(ran).toEqual(['abc'])
  })

  it('holds one pending action for every caller', () => {
    const ran: string[] = []
    debounce(() => ran.push('search'), 1000)
    debounce(() => ran.push('history'), 300)
    vi.advanceTimersByTime(2000)
    // The second call cancelled the first although it came from another caller, so "search" stays
    // unrun even past its own 1000 ms.
    expect(ran).toEqual(['history'])
  })

  it('runs again after the previous action has run', () => {
    const ran: number[] = []
    debounce(() => ran.push(1), 300)
    vi.advanceTimersByTime(300)
    debounce(() => ran.push(2), 300)
    vi.advanceTimersByTime(300)
    expect(ran).toEqual([1, 2])
  })
})
