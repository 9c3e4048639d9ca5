/*
 * Mounts a minimal screen that uses `useShownMetrics` and checks that its copy of the metrics
 * follows the shared global data only when the screen's show hooks run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@/testing/mountScreen'
import { globalData, useShownMetrics, type ShownMetrics } from './globalData'

/**
 * A copy, since `globalData` is one object shared by the tests and is restored in place.
 */
const launched = { ...globalData }
afterEach(() => Object.assign(globalData, launched))

async function mountWithMetrics(): Promise<{ shown: ShownMetrics; show: () => void }> {
  let shown: ShownMetrics | undefined
  const Screen = defineComponent(() => {
    // Setup runs during mounting, so `shown` is set by the time it is returned below.
    shown = useShownMetrics()
    return () => h('div')
  })
  const { ctx } = await mountScreen(Screen, { route: 'pages/mine/setting/setting' })
  return { shown: shown!, show: () => ctx.hooks.show.forEach((f) => f()) }
}

describe('useShownMetrics', () => {
  it('keeps the metrics of the last show until the screen shows again', async () => {
    Object.assign(globalData, { screenHeight: 800, statusBarHeight: 20, safeAreaHeight: 34, fullscreenShow: true })
    const { shown, show } = await mountWithMetrics()
    expect({ ...shown }).toEqual({ screenHeight: 800, statusBarHeight: 20, safeAreaHeight: 34, fullscreenShow: true })

    Object.assign(globalData, { screenHeight: 640, statusBarHeight: 24, safeAreaHeight: 0, fullscreenShow: false })
    // The global height is already 640 here, yet the screen keeps 800 until `show` runs its hooks.
    expect(shown.screenHeight).toBe(800)
    show()
    expect({ ...shown }).toEqual({ screenHeight: 640, statusBarHeight: 24, safeAreaHeight: 0, fullscreenShow: false })
  })
})
