/*
 * Checks the system info against a frame of known size and faked insets, then with none. The
 * frame's box and the computed style are mocked, so the numbers do not depend on real layout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfo } from './device'

describe('getSystemInfo', () => {
  afterEach(() => document.getElementById('app')?.remove())

  it('reads the frame and the safe-area insets, and leaves no probe behind', async () => {
    const app = document.createElement('div')
    app.id = 'app'
    document.body.appendChild(app)
    vi.spyOn(app, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 844))
    // Taken before the spy goes in; calling the global inside the mock would recurse.
    const real = globalThis.getComputedStyle.bind(globalThis)
    // The probe's paddings stand for the insets a notched phone reports.
    vi.spyOn(globalThis, 'getComputedStyle').mockImplementation((el) => {
      const cs = real(el)
      // Only a direct child of body other than the frame gets the faked paddings, which singles
      // out the probe.
      if (el === app || el.parentElement !== document.body) return cs
      return { ...cs, paddingTop: '47px', paddingBottom: '34px' } as CSSStyleDeclaration
    })
    const before = document.body.childElementCount
    const info = await getSystemInfo()
    // The safe area ends at 844 - 34 = 810.
    expect(info).toMatchObject({ screenHeight: 844, screenWidth: 390, statusBarHeight: 47, safeAreaBottom: 810 })
    expect(document.body.childElementCount).toBe(before)
  })

  it('takes no inset where the browser reports none', async () => {
    const info = await getSystemInfo()
    expect(info.statusBarHeight).toBe(0)
    expect(info.safeAreaBottom).toBe(info.screenHeight)
  })
})
