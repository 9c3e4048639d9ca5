/*
 * Mounts the title bar inside a small host screen and checks what it draws for routes registered
 * just for these tests. Each test first navigates with reLaunch, then mounts the host with the
 * resulting top page provided under PAGE_CONTEXT, because the host's setup calls usePage.
 * Navigation is reset after each test, and the routes are registered again before the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_CONTEXT, usePage } from '../lifecycle'
import { registerRoutes, reLaunch, resetNavigation, top, type BarKind, type RoutePath } from '../navigation'
import TitleBar from './TitleBar.vue'

const ABOUT: RoutePath = 'pages/mine/about/about'
const TOPIC: RoutePath = 'pages/topic/topic'
const COVER: RoutePath = 'pages/mine/account/edit-account'

const load = async () => ({ default: defineComponent({ render: () => null }) })
const def = (path: RoutePath, title: string, bar: BarKind, light = false) => ({ path, title, bar, light, load })

let setTitle: (title: string) => void = () => {}
const Screen = defineComponent({
  setup() {
    // Taken during setup, where Vue allows injection, and kept outside so that a test can call it
    // after mounting. Each mount overwrites it, so it belongs to the screen mounted last.
    setTitle = usePage().setTitle
    return () => h(TitleBar)
  },
})

async function open(route: RoutePath) {
  await reLaunch({ url: `/${route}` })
  return mount(Screen, { global: { provide: { [PAGE_CONTEXT as symbol]: top() } } })
}

beforeEach(() => registerRoutes([def(ABOUT, '关于Tandrel', 'own'), def(TOPIC, '', 'own'), def(COVER, '', 'own-transparent', true)]))
afterEach(() => resetNavigation())

describe('title bar', () => {
  it('shows the title and kind the route table gives', async () => {
    const w = await open(ABOUT)
    expect(w.find('.title-bar__title').text()).toBe('关于Tandrel')
    expect(w.find('.title-bar').classes()).not.toContain('title-bar--transparent')
    expect(w.find('.title-bar__spacer').exists()).toBe(true)
    const cover = await open(COVER)
    expect(cover.find('.title-bar').classes()).toEqual(expect.arrayContaining(['title-bar--transparent', 'title-bar--light']))
    expect(cover.find('.title-bar__spacer').exists()).toBe(false)
  })

  it('shows a title the screen sets from its data', async () => {
    const w = await open(TOPIC)
    expect(w.find('.title-bar__title').text()).toBe('')
    setTitle('同城交友')
    // Vue patches the DOM asynchronously, so the new title can be read only after a tick.
    await w.vm.$nextTick()
    expect(w.find('.title-bar__title').text()).toBe('同城交友')
  })
})
