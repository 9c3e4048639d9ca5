// The page a screen test mounts on.
import { afterEach, beforeEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

/** Empties the page down to the app's root element, where overlays and teleports land, and returns it. */
export function appRoot(): HTMLElement {
  document.body.replaceChildren()
  const app = document.createElement('div')
  app.id = 'app'
  document.body.append(app)
  return app
}

/** Each test of the file starts on a page holding only the app root, on fake timers; its screen is unmounted after. */
export function onFakeTimers(screen: () => VueWrapper | undefined): void {
  beforeEach(() => {
    appRoot()
    vi.useFakeTimers()
  })
  afterEach(() => {
    screen()?.unmount()
    vi.useRealTimers()
  })
}
