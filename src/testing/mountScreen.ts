// Mounts a screen for a screen test the way the page framework does: with its page context
// and a fresh store, then its load (with the query) and show hooks.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, ref, type Component } from 'vue'
import { PAGE_CONTEXT, type PageContext, type Query } from '@/platform/lifecycle'
import { registerRoutes, routeDef, type RoutePath } from '@/platform/navigation'
import { routes } from '@/pages'

export interface ScreenOptions {
  route: RoutePath
  query?: Query
  /** Runs with the new store active, before the screen is created. */
  before?: () => void
  attachTo?: Element
}

export async function mountScreen(screen: Component, o: ScreenOptions): Promise<{ wrapper: VueWrapper; ctx: PageContext }> {
  const query = o.query ?? {}
  registerRoutes(routes)
  const title = ref(routeDef(o.route)?.title ?? '')
  const ctx: PageContext = { id: 1, route: o.route, query, hooks: { load: [], show: [], hide: [], unload: [] }, exposed: {}, title }
  const pinia = createPinia()
  setActivePinia(pinia)
  o.before?.()
  const wrapper = mount(screen, { global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: o.attachTo })
  ctx.hooks.load.forEach((f) => f(query))
  ctx.hooks.show.forEach((f) => f())
  await flushPromises()
  return { wrapper, ctx }
}

/** Runs a screen's composable in a screen's place, to test what it decides apart from what draws it. */
export async function mountComposable<T>(use: () => T, o: ScreenOptions): Promise<{ wrapper: VueWrapper; ctx: PageContext; result: T }> {
  let result!: T
  const host = defineComponent({
    setup() {
      result = use()
      return () => null
    },
  })
  const opened = await mountScreen(host, o)
  return { ...opened, result }
}
