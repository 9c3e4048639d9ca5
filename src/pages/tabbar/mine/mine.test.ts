import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService, pathOf, type ReplyOf } from '@/testing/fakeService'
import { navto } from '@/utils/nav'
import { useStore } from '@/store'
import { useConfigStore } from '@/store/config'
import { aMember } from '@/testing/members'
import type { PageContext } from '@/platform/lifecycle'
import type { User } from '@/types/core'
import Mine from './mine.vue'

vi.mock('@/utils/nav', async (orig) => ({ ...(await orig<typeof import('@/utils/nav')>()), navto: vi.fn() }))

const ME = 10001
const service = useFakeService()

type Replies = Record<string, unknown>
const ok = (r: Replies) => Promise.resolve({ code: 200, msg: '', ...r })
type Answer = () => Promise<ReplyOf<'testUrl'>>
const base: Record<string, Answer> = {
  'user/user/count': () => ok({ friendCount: 1, followCount: 4, fansCount: 9 }),
  'content/post/count': () => ok({ postCount: 12 }),
  'common/config/slide': () => ok({ data: [{ fileUrl: 'https://f/s.svg', navUrl: null }] }),
  'user/user/myAsset': () => ok({ data: { goldBalance: 80, goldFrozen: 50, rmbBalance: 3.5, rmbFrozen: 1 } }),
  'shop/shop/openOrder': () => ok({ data: 3 }),
}

function serve(over: Record<string, Answer> = {}) {
  service.otherwise((_data, asked) => ({ ...base, ...over })[pathOf(asked.url)]?.() ?? Promise.reject({ code: 404 }))
}

let w: VueWrapper
let ctx: PageContext

async function open(user: Partial<User> = {}) {
  ;({ wrapper: w, ctx } = await mountScreen(Mine, {
    route: 'pages/tabbar/mine/mine',
    before: () => {
      useStore().setUserInfo(aMember({ userId: ME, userName: '林间小鹿', isMember: '2099-01-01 00:00:00', avatarUrl: 'https://f/me.svg', ...user }))
      useConfigStore().config.default_user_avatar = 'https://f/default.svg'
    },
  }))
  await flushPromises()
}

async function show() {
  ctx.hooks.show.forEach((f) => f())
  await flushPromises()
}

const count = (name: string) => w.find(`[data-count="${name}"] strong`).text()

beforeEach(() => {
  vi.mocked(navto).mockClear()
  serve()
})

describe('mine tab', () => {
  it('sends its five requests together on every show, with the own id and banner type 7', async () => {
    await open()
    const first = service.sent().map(([u, d]) => [pathOf(u), d])
    expect(first).toEqual([
      ['user/user/count', { userId: ME }],
      ['content/post/count', { userId: ME }],
      ['common/config/slide', { type: 7 }],
      ['user/user/myAsset', { userId: ME }],
      ['shop/shop/openOrder', { userId: ME }],
    ])
    await show()
    expect(service.calls()).toHaveLength(10)
  })

  it('shows the counts, the balances as sent, the badge and the banner', async () => {
    await open()
    expect([count('follow'), count('fans'), count('post')]).toEqual(['4', '9', '12'])
    expect(w.find('[data-wallet="gold"] strong').text()).toBe('80')
    expect(w.find('[data-wallet="rmb"] strong').text()).toBe('3.5')
    expect(w.find('.van-badge').text()).toBe('3')
    expect(w.find('.slide').exists()).toBe(true)
  })

  it('shows no badge text at 0 and no banner for an empty list', async () => {
    serve({ 'shop/shop/openOrder': () => ok({ data: 0 }), 'common/config/slide': () => ok({ data: [] }) })
    await open()
    expect(w.find('.van-badge').exists()).toBe(false)
    expect(w.find('.slide').exists()).toBe(false)
  })

  it('keeps each figure when its own request fails; the others still land', async () => {
    await open()
    serve({ 'user/user/count': () => Promise.reject({ code: 500, msg: '忙' }), 'user/user/myAsset': () => ok({ data: { goldBalance: 81 } }) })
    await show()
    expect([count('follow'), count('fans'), count('post')]).toEqual(['4', '9', '12'])
    expect(w.find('[data-wallet="gold"] strong').text()).toBe('81')
    expect(w.find('[data-wallet="rmb"] strong').text()).toBe('3.5')
  })

  it('replies in any order write only their own fields', async () => {
    let late!: (v: ReplyOf<'friendCountUrl'>) => void
    serve({ 'user/user/count': () => new Promise((r) => (late = r)) })
    await open()
    expect(count('post')).toBe('12')
    expect(count('follow')).toBe('0')
    late({ code: 200, followCount: 2, fansCount: 3 })
    await flushPromises()
    expect([count('follow'), count('fans'), count('post')]).toEqual(['2', '3', '12'])
  })

  it.each([
    ['a null avatar, the configured default', { avatarUrl: null }, 'https://f/default.svg', true],
    ['an expired membership, the plain name', { isMember: '2020-01-01 00:00:00' }, 'https://f/me.svg', false],
  ])('%s', async (_, user, avatar, vip) => {
    await open(user)
    expect(w.find('.mine__avatar').attributes('src')).toBe(avatar)
    expect(w.find('.member-name__name--vip').exists()).toBe(vip)
    expect(w.find('.member-name__badge').exists()).toBe(vip)
  })

  it('opens the ledgers with the query key id', async () => {
    await open()
    await w.find('[data-wallet="gold"]').trigger('click')
    await w.find('[data-wallet="rmb"]').trigger('click')
    expect(vi.mocked(navto).mock.calls).toEqual([
      ['/pages/mine/wallet/goldtra/goldtra', { id: ME }],
      ['/pages/mine/wallet/rmbtra/rmbtra', { id: ME }],
    ])
  })
})
