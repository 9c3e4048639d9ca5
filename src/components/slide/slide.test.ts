/*
 * Taps a slide and compares the addresses handed to `navigateTo`, then checks the height and the
 * picture filter. The routes are registered first, so that a known page and an unknown one can be
 * told apart.
 */
import { beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo, registerRoutes } from '@/platform/navigation'
import { routes } from '@/pages'
import Slide from './slide.vue'

vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateTo'))

beforeAll(() => registerRoutes(routes))
beforeEach(() => vi.mocked(navigateTo).mockClear())

// The last column is the address opened, or null for no move at all. With or without a leading
// slash, the same page opens; outside addresses, tabs and unknown routes are dropped.
it.each<[string, string | null, string | null]>([
  ['the custom page with its query', 'pages/common/custom?id=3', '/pages/common/custom?id=3'],
  ['a leading slash', '/pages/common/custom?id=3', '/pages/common/custom?id=3'],
  ['an empty address', '', null],
  ['no address', null, null],
  ['an outside address', 'https://elsewhere.example/pages/common/custom?id=3', null],
  ['a script address', 'javascript:alert(1)', null],
  ['a tab', 'pages/tabbar/mine/mine', null],
  ['an unknown route', 'pages/nowhere', null],
])('a tap on %s', async (_c, navUrl, opened) => {
  const w = mount(Slide, { props: { slideList: [{ fileUrl: 'https://f/b.svg', navUrl }] } })
  await w.find('[data-slide="0"]').trigger('click')
  expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(opened ? [opened] : [])
})

it('is 180 px high unless told, and draws only http(s) pictures', () => {
  // The slide's box is still drawn at its height when its picture address is refused; only the
  // `img` is left out.
  const w = mount(Slide, { props: { slideList: [{ fileUrl: 'javascript:x', navUrl: null }] } })
  expect(w.find('.slide').attributes('style')).toContain('height: 180px')
  expect(w.find('img').exists()).toBe(false)
  expect(mount(Slide, { props: { slideList: [], height: '120px' } }).find('.slide').attributes('style')).toContain('height: 120px')
})
