/*
 * Mounts small screens in the real page host and navigates between them, to check that what a
 * component registers on its screen lasts exactly as long as the component. Home and its optional
 * Child both register on the one page entry, and log their hooks in a shared array. A shared ref
 * decides whether Child is rendered, so a test can remove it while the screen stays. The pageOps
 * tests then look at the same entry from a caller's side.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { exposePage, onHide, onShow, onUnload } from './lifecycle'
import { MissingPageOperation, navigateBack, navigateTo, pageOps, reLaunch, registerRoutes, resetNavigation, top, type PageEntry, type RoutePath } from './navigation'
import PageHost from './shell/PageHost.vue'

const HOME: RoutePath = 'pages/mine/setting/setting'
const OTHER: RoutePath = 'pages/mine/about/about'

/** What a caller of the home screen relies on. */
interface HomeOps {
  toggle(on: boolean): void
  greet(): string
  draft?: string
}

const calls: string[] = []
const Child = defineComponent({
  setup() {
    onShow(() => calls.push('child:show'))
    onHide(() => calls.push('child:hide'))
    onUnload(() => calls.push('child:unload'))
    // Child supplies only part of HomeOps and Home the rest, hence Pick on both sides. This part
    // is deleted again when Child unmounts.
    exposePage<Pick<HomeOps, 'greet'>>({ greet: () => 'hello' })
    return () => h('i')
  },
})
const childOn = ref(true)
const Home = defineComponent({
  setup() {
    onShow(() => calls.push('home:show'))
    exposePage<Pick<HomeOps, 'toggle'>>({ toggle: (on) => void (childOn.value = on) })
    return () => h('div', childOn.value ? [h(Child)] : [])
  },
})
const Plain = defineComponent({ setup: () => () => h('p') })

const route = (path: RoutePath, screen: Component) => ({ path, title: '', bar: 'own' as const, load: async () => ({ default: screen }) })

/**
 * Gives the entry only after the host has loaded the screen and run its setup; before the flush no
 * hooks or operations need be there.
 */
async function open(): Promise<PageEntry> {
  await reLaunch({ url: `/${HOME}` })
  const entry = top()!
  mount(PageHost, { props: { entry, active: true } })
  await flushPromises()
  return entry
}

beforeEach(() => {
  // Emptied in place, because the hooks of the components above push to this very array.
  calls.length = 0
  childOn.value = true
  registerRoutes([route(HOME, Home), route(OTHER, Plain)])
})
afterEach(() => resetNavigation())
enableAutoUnmount(afterEach)

describe('hooks of a component inside a screen', () => {
  it('leave with the component: a child mounted again runs its hooks once', async () => {
    const entry = await open()
    for (const on of [false, true, false, true]) {
      childOn.value = on
      // Vue batches renders, so without a flush after each flip the child would never really
      // unmount.
      await flushPromises()
    }
    calls.length = 0
    await navigateTo({ url: `/${OTHER}` })
    await navigateBack()
    // Home's setup runs before Child's, so its show hook comes first in the list. Home registers
    // no hide hook.
    expect(calls).toEqual(['child:hide', 'home:show', 'child:show'])
    // One hook from Home and one from the present Child. Had the two earlier mounts left theirs
    // behind, there would be four.
    expect(entry.hooks.show).toHaveLength(2)
  })

  it('are gone once the child is gone', async () => {
    const entry = await open()
    childOn.value = false
    await flushPromises()
    calls.length = 0
    await navigateTo({ url: `/${OTHER}` })
    await navigateBack()
    await reLaunch({ url: `/${OTHER}` })
    expect(calls).toEqual(['home:show'])
    // The host stays mounted after the relaunch, so Home's own hook is still listed.
    expect(entry.hooks).toEqual({ load: [], show: [expect.any(Function)], hide: [], unload: [] })
  })
})

describe('pageOps', () => {
  it('gives the loaded screen of the route, typed by the caller', async () => {
    const entry = await open()
    const ops = pageOps<HomeOps>(entry, HOME, ['toggle', 'greet'])
    expect(ops?.greet()).toBe('hello')
    ops?.toggle(false)
    expect(childOn.value).toBe(false)
  })

  it('gives nothing for another route, a screen not loaded yet and one unloaded', async () => {
    expect(pageOps<HomeOps>(undefined, HOME, [])).toBeUndefined()
    await reLaunch({ url: `/${HOME}` })
    // The entry is on the stack, but no host has mounted it, so its setup has not exposed
    // anything.
    expect(pageOps<HomeOps>(top(), HOME, ['toggle'])).toBeUndefined()
    const entry = await open()
    expect(pageOps<HomeOps>(entry, OTHER, ['toggle'])).toBeUndefined()
    await reLaunch({ url: `/${OTHER}` })
    expect(pageOps<HomeOps>(entry, HOME, ['toggle'])).toBeUndefined()
  })

  it('fails loudly when the screen lacks an operation it promised, such as one its departed child exposed', async () => {
    const entry = await open()
    childOn.value = false
    await flushPromises()
    // Given an error object, toThrow compares the message, so the missing operation must be named.
    expect(() => pageOps<HomeOps>(entry, HOME, ['toggle', 'greet'])).toThrow(new MissingPageOperation(`${HOME} lacks greet`))
    // Only what the caller lists is required, so the same screen still serves one that needs no
    // greeting.
    expect(pageOps<HomeOps>(entry, HOME, ['toggle'])).toBeDefined()
  })
})
