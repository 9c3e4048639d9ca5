import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { navto } from '@/utils/nav'
import { useConfigStore, useStore } from '@/store'
import { aMember } from '@/testing/members'
import Mcard from './mcard.vue'
import type { Candidate } from './card'

vi.mock('@/utils/nav', () => ({ navto: vi.fn() }))
const screen = vi.hoisted(() => ({ coarse: false }))
vi.mock('@/platform/touch', async (original) => ({ ...(await original<typeof import('@/platform/touch')>()), dragsByScrolling: () => screen.coarse }))

const W = 300
const H = 500

function member(userId: number, over: Partial<Candidate> = {}): Candidate {
  return {
    userId,
    userName: '会员' + userId,
    userSex: 1,
    birthday: '2000-7-21',
    height: 165,
    weight: 50,
    city: '杭州',
    userDcs: '喜欢徒步',
    avatarUrl: `http://files.test/avatar/${userId}.svg`,
    avatar: null,
    backbgUrl: null,
    backbg: { fileUrl: `http://files.test/cover/${userId}.svg`, fileType: 0 },
    isMember: null,
    isOnline: 1,
    ...over,
  }
}

function pointer(type: string, x: number, y: number, target: EventTarget = window, pointerId = 1, pointerType = 'touch') {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId, pointerType, button: 0, bubbles: true, cancelable: true }))
}

function mountStack(list: Candidate[]) {
  setActivePinia(createPinia())
  useStore().setUserInfo(aMember({ userId: 9 }))
  useConfigStore().config.default_user_backbg = 'http://files.test/default/backbg.svg'
  return mount(Mcard, { props: { stackinit: { visible: 3 }, matchList: list }, attachTo: document.body })
}

const top = (w: VueWrapper) => w.find('.mcard__card--top')

/** What a drag last wrote to the card's body. */
const bodyTransform = (card: Element) => card.querySelector<HTMLElement>('.mcard__body')!.style.transform

/** Presses the card at x 100 and moves the finger to `x`: what the drag wrote to the card's body. */
function pressAndMove(card: HTMLElement, x: number): string {
  pointer('pointerdown', 100, 0, card)
  pointer('pointermove', x, 0)
  return bodyTransform(card)
}

/** The card is back at rest and eases again, as after a lift short of a throw. */
function expectSprungBack(card: HTMLElement) {
  expect(card.style.transform).toBe('translate(0px, 0px) rotate(0deg)')
  expect(card.style.transition).toBe('400ms ease')
}

type Touch = [kind: 'down' | 'move' | 'up', pointerId: number, x: number, y: number]

/** Plays touches in order: a press lands on the top card, a move or a lift over the window. */
function play(w: VueWrapper, ...touches: Touch[]) {
  for (const [kind, id, x, y] of touches) pointer('pointer' + kind, x, y, kind === 'down' ? top(w).element : window, id)
}

/** Presses on the top card, moves in steps to (dx, dy) and releases, then lets the screen settle. */
async function drag(w: VueWrapper, dx: number, dy: number, pointerType = 'touch') {
  const card = top(w).element
  pointer('pointerdown', 100, 100, card, 1, pointerType)
  for (const f of [0.3, 0.7, 1]) pointer('pointermove', 100 + dx * f, 100 + dy * f, window, 1, pointerType)
  pointer('pointerup', 100 + dx, 100 + dy, window, 1, pointerType)
  await nextTick()
  await nextTick()
}

beforeEach(() => {
  screen.coarse = false
  vi.mocked(navto).mockClear()
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, W, H))
})

describe('mcard', () => {
  it('shows the first member on top with the data line, the online label and the default cover', async () => {
    const w = mountStack([member(1, { backbg: null, height: 0, isOnline: 0 }), member(2, { birthday: '' })])
    await nextTick()
    expect(w.emitted('indexUser')).toEqual([[expect.objectContaining({ userId: 1 })]])
    const card = top(w)
    expect(card.attributes('data-user')).toBe('1')
    expect(card.find('.mcard__cover').attributes('src')).toBe('http://files.test/default/backbg.svg')
    expect(card.find('.mcard__data').text()).toMatch(/^未知\/50kg · \d+ · 女$/)
    expect(card.find('.mcard__off').text()).toBe('离线')
    const second = w.find('[data-user="2"]')
    expect(second.find('.mcard__data').text()).toBe('165cm/50kg · 未知 · 女')
    expect(second.find('.mcard__on').text()).toBe('在线')
  })

  it.each(['touch', 'mouse'])('by %s: a drag past 40 % of the width likes, one to 35 % snaps back, left passes', async (kind) => {
    const w = mountStack([1, 2, 3, 4].map((id) => member(id)))
    await drag(w, 0.35 * W, 0, kind)
    expect(w.emitted('loveUser')).toBeUndefined()
    expect(top(w).attributes('data-user')).toBe('1')
    expect(top(w).attributes('style')).toContain('translate(0px, 0px)')
    await drag(w, 0.41 * W, 0, kind)
    expect(w.emitted('loveUser')).toEqual([[expect.objectContaining({ userId: 1 })]])
    expect(top(w).attributes('data-user')).toBe('2')
    await drag(w, -0.5 * W, 20, kind)
    expect(w.emitted('unLoveUser')).toEqual([[expect.objectContaining({ userId: 2 })]])
    expect(w.emitted('indexUser')!.map(([u]) => u.userId)).toEqual([1, 2, 3])
    expect(navto).not.toHaveBeenCalled()
  })

  it('moves the top card\'s body with the finger, and hands its offset to the card at the lift', async () => {
    const w = mountStack([1, 2, 3, 4].map((id) => member(id)))
    const card = top(w).element as HTMLElement
    const body = card.querySelector<HTMLElement>('.mcard__body')!
    pointer('pointerdown', 100, 0, card)
    await nextTick()
    expect(card.style.transition).toBe('none')
    pointer('pointermove', 150, 0)
    expect(body.style.transform).toBe('translate(50px, 0px) rotate(-6deg)')
    expect(card.style.transform).toBe('translate(0px, 0px) rotate(0deg)')
    // Lifted short of a throw: the card springs back from where the finger left the body.
    pointer('pointerup', 150, 0)
    expect(card.style.transform).toBe('translate(50px, 0px) rotate(-6deg)')
    expect(body.style.transform).toBe('')
    await nextTick()
    expectSprungBack(card)
    // A throw: the card flies on, and the next drag moves the new top card's body from rest.
    expect(pressAndMove(card, 250)).toBe('translate(150px, 0px) rotate(-18deg)')
    pointer('pointerup', 250, 0)
    await nextTick()
    expect(w.emitted('loveUser')).toHaveLength(1)
    expect(body.style.transform).toBe('')
    expect(Number(/^translate\((-?[\d.]+)px/.exec(card.style.transform)?.[1])).toBeGreaterThan(150)
    expect(bodyTransform(top(w).element)).toBe('')
  })

  it('ignores a two-finger press and a second finger during a drag', async () => {
    const w = mountStack([member(1), member(2), member(3)])
    // Two fingers pressed together.
    play(w, ['down', 1, 100, 100], ['down', 2, 140, 100], ['move', 1, 250, 100], ['up', 1, 250, 100], ['up', 2, 140, 100])
    await nextTick()
    expect(w.emitted('loveUser')).toBeUndefined()
    // A second finger during a drag moves nothing, and its lift ends nothing.
    play(w, ['down', 3, 100, 100], ['move', 3, 150, 100], ['down', 4, 10, 10], ['move', 4, 10, 400], ['move', 3, 230, 100], ['up', 4, 10, 400])
    await nextTick()
    expect(w.emitted('loveUser')).toBeUndefined()
    play(w, ['up', 3, 230, 100])
    await nextTick()
    expect(w.emitted('loveUser')).toEqual([[expect.objectContaining({ userId: 1 })]])
  })

  it('opens the other home page on a tap, the own one from the arrow on the own card, nothing after a drag', async () => {
    const w = mountStack([member(1), member(9), member(3)])
    pointer('pointerdown', 100, 100, top(w).element)
    pointer('pointerup', 102, 101, top(w).element)
    await top(w).trigger('click', { detail: 1 })
    expect(navto).toHaveBeenCalledWith('/pages/mine/myhome/myhome-other', { userId: 1 })
    vi.mocked(navto).mockClear()

    await drag(w, 60, 0)
    await top(w).trigger('click', { detail: 1 })
    expect(navto).not.toHaveBeenCalled()

    await drag(w, -200, 0)
    expect(top(w).attributes('data-user')).toBe('9')
    pointer('pointerdown', 100, 100, top(w).element)
    pointer('pointerup', 100, 100, top(w).element)
    await top(w).find('.mcard__arrow').trigger('click', { detail: 1 })
    expect(navto).toHaveBeenCalledTimes(1)
    expect(navto).toHaveBeenCalledWith('/pages/mine/myhome/myhome')
  })

  it('leaves a drag to the finger when a rewind finds nothing to bring back', async () => {
    const w = mountStack([member(1), member(2), member(3)])
    const card = top(w).element as HTMLElement
    pressAndMove(card, 150)
    expect(w.vm.rewind()).toBe(false)
    await nextTick()
    pointer('pointermove', 160, 0)
    expect(bodyTransform(card)).toBe('translate(60px, 0px) rotate(-7.2deg)')
    pointer('pointerup', 160, 0)
    await nextTick()
    expectSprungBack(card)
    // The next drag starts where its own press came down.
    expect(pressAndMove(card, 130)).toBe('translate(30px, 0px) rotate(-3.6deg)')
    pointer('pointerup', 130, 0)
  })

  it('throws by prev and next, keeps the member on top when a new list arrives, and rewinds once', async () => {
    const w = mountStack([member(1), member(2), member(3)])
    const vm = w.vm
    vm.next()
    await nextTick()
    expect(w.emitted('requestData')).toBeUndefined()
    expect(top(w).attributes('data-user')).toBe('2')
    vm.prev()
    await nextTick()
    expect(w.emitted('requestData')).toHaveLength(1)
    expect(w.emitted('unLoveUser')).toEqual([[expect.objectContaining({ userId: 2 })]])
    expect(vm.rewind()).toBe(true)
    expect(vm.rewind()).toBe(false)
    await nextTick()
    expect(top(w).attributes('data-user')).toBe('2')
    await w.setProps({ matchList: [member(5), member(2), member(6)] })
    expect(top(w).attributes('data-user')).toBe('2')
    expect(w.findAll('.mcard__card').map((c) => c.attributes('data-user'))).toEqual(['2', '5', '6'])
    expect(w.emitted('indexUser')!.at(-1)).toEqual([expect.objectContaining({ userId: 2 })])
    vm.next()
    await nextTick()
    expect(w.emitted('loveUser')!.at(-1)).toEqual([expect.objectContaining({ userId: 2 })])
    expect(top(w).attributes('data-user')).toBe('5')
  })

  it('ends the flight of the thrown card on its own transition end only', async () => {
    const w = mountStack([1, 2, 3, 4, 5].map((id) => member(id)))
    w.vm.next()
    await nextTick()
    const flying = w.find('[data-user="1"]')
    expect(flying.attributes('style')).toContain('translate(300px, 0px)')
    flying.find('.mcard__name').element.dispatchEvent(new Event('transitionend', { bubbles: true }))
    await nextTick()
    expect(flying.attributes('style')).toContain('translate(300px, 0px)')
    flying.element.dispatchEvent(new Event('transitionend', { bubbles: true }))
    await nextTick()
    expect(flying.attributes('style')).toContain('translate(0px, 0px)')
    expect(flying.attributes('style')).toContain('opacity: 0')
  })

  it('shows no card and throws nothing with an empty list; pictures only from http(s) addresses', async () => {
    const w = mountStack([])
    const vm = w.vm
    vm.prev()
    vm.next()
    expect(w.findAll('.mcard__card')).toHaveLength(0)
    expect(w.emitted()).not.toHaveProperty('unLoveUser')
    await w.setProps({ matchList: [member(1, { avatarUrl: 'javascript:alert(1)', backbg: { fileUrl: 'data:text/html,x', fileType: 0 }, userName: '<b>x</b>' })] })
    const card = top(w)
    expect(card.find('.mcard__cover').attributes('src')).toBe('http://files.test/default/backbg.svg')
    expect(card.find('.mcard__avatar img').attributes('src')).not.toContain('javascript')
    expect(card.find('.mcard__username').text()).toBe('<b>x</b>')
  })

  describe('on a touch screen, where the browser scrolls the card', () => {
    const frames = (k: number) => new Promise<void>((r) => (k ? requestAnimationFrame(() => void frames(k - 1).then(r)) : r()))
    const lift = () => window.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }))

    /** The top card's pad, three times the pile in each way and resting a third of the way in. */
    function padOf(card: Element) {
      const pad = card.querySelector<HTMLElement>('.mcard__pad')!
      Object.defineProperties(pad, { scrollWidth: { value: 3 * W }, scrollHeight: { value: 3 * H }, clientWidth: { value: W } })
      pad.scrollLeft = W
      pad.scrollTop = H
      return pad
    }

    it.each([
      // The lift decides; a fling after it only moves where the card starts from.
      { at: 0.45, fling: 0.5, liked: true },
      { at: 0.35, fling: 0.45, liked: false },
    ])('a lift at $at of the width with a fling on to $fling: liked $liked', async ({ at, fling, liked }) => {
      screen.coarse = true
      const w = mountStack([1, 2, 3].map((id) => member(id)))
      const card = top(w).element as HTMLElement
      const body = card.querySelector<HTMLElement>('.mcard__body')!
      const pad = padOf(card)
      pointer('pointerdown', 100, 100, body)
      await nextTick()
      // The press restyles no card, and the finger's moves inside its slop write nothing.
      expect(card.style.transition).toBe('400ms ease')
      pointer('pointermove', 110, 100)
      expect(body.style.transform).toBe('')
      // The browser takes the press over: the card catches up with the finger past its slop,
      // and tilts as the pad scrolls.
      pointer('pointercancel', 110, 100)
      expect(body.style.translate).toBe('10px 0px')
      expect(body.style.getPropertyValue('--tilt')).toMatch(/deg$/)
      pad.scrollLeft = W - (at * W - 10)
      lift()
      expect(pad.style.overflow).toBe('hidden')
      pad.scrollLeft = W - (fling * W - 10)
      await frames(2)
      await nextTick()
      expect(w.emitted('loveUser')?.length ?? 0).toBe(liked ? 1 : 0)
      expect([pad.scrollLeft, pad.style.overflow, body.style.translate, body.style.transform]).toEqual([W, '', '', ''])
      if (!liked) expectSprungBack(card)
    })

    it('moves a press beside the body itself, which the browser cannot scroll', () => {
      screen.coarse = true
      const w = mountStack([1, 2].map((id) => member(id)))
      expect(pressAndMove(top(w).element as HTMLElement, 150)).toBe('translate(50px, 0px) rotate(-6deg)')
      pointer('pointerup', 150, 0)
    })

    it('ends a drag the browser scrolls at the first finger up, though another is still down', async () => {
      screen.coarse = true
      const w = mountStack([1, 2, 3].map((id) => member(id)))
      const card = top(w).element
      const pad = padOf(card)
      pointer('pointerdown', 100, 100, card.querySelector('.mcard__body')!)
      pointer('pointermove', 110, 100)
      pointer('pointercancel', 110, 100)
      pad.scrollLeft = W - 0.5 * W
      window.dispatchEvent(Object.assign(new Event('touchend'), { touches: [{}] }))
      expect(pad.style.overflow).toBe('hidden')
      await frames(2)
      expect(w.emitted('loveUser')).toHaveLength(1)
    })

    it('a pad scrolled by anything but a drag of its own goes back to its place once it stops', async () => {
      screen.coarse = true
      const w = mountStack([1, 2].map((id) => member(id)))
      const pad = padOf(top(w).element)
      pad.scrollLeft = 40
      pad.dispatchEvent(new Event('scrollend'))
      expect([pad.scrollLeft, pad.scrollTop]).toEqual([W, H])
    })
  })
})
