// The layout floor of every screen a journey opens: what a member would see as broken, measured
// in the page once it has come to rest.
//
// - Nothing is cut at the left or right edge of the viewport. An element that reaches past an
//   edge is fine when it is slid fully out of view (the other slides of a swiper, the buttons of a
//   swipe cell), when it sits in a strip that scrolls sideways on purpose (a row that overflows a
//   container with overflow-x auto or scroll), when it rides a transformed track wider than the
//   box that clips it (a swiper's track), or when a container inside the viewport clips it.
// - No text of a tab title or a button label runs onto a second line (a tile that stacks a
//   title over a description is no label).
// - No badge covers the text of a tab title or a button.
//
// Only the screen on top and what lies outside the screens (bars, sheets, pop-ups, toasts) is
// measured: the screens beneath stay mounted but hidden. Elements that are not drawn, are fully
// transparent or are mid-animation are left out.
import type { Page } from 'playwright-core'

export interface LayoutFault {
  rule: 'edge' | 'wrap' | 'badge'
  at: string
  detail: string
}

/** Runs in the page: plain DOM, no imports, nothing from the enclosing module. */
function measureLayout(): { faults: LayoutFault[]; cjkWidth: number } {
  const EPS = 1
  const vw = document.documentElement.clientWidth
  const styles = new Map<Element, CSSStyleDeclaration>()
  const css = (el: Element) => {
    let s = styles.get(el)
    if (!s) styles.set(el, (s = getComputedStyle(el)))
    return s
  }
  const moving = new Set<Element>()
  for (const a of document.getAnimations()) {
    const target = a.effect instanceof KeyframeEffect ? a.effect.target : null
    if (target && a.playState === 'running') moving.add(target)
  }
  const isBadge = (el: Element) => [...el.classList].some((c) => /badge(--[\w-]+)?$/.test(c))
  const label = (el: Element) => {
    const cls = [...el.classList].slice(0, 3).map((c) => '.' + c).join('')
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
  }

  // Measured: the top screen and everything that is not a screen; never a hidden screen beneath.
  const inScope = (el: Element) => !el.closest('.page:not(.page--active), .van-fade-leave-active')
  const drawn = new Map<Element, boolean>()
  const isDrawn = (el: Element): boolean => {
    const known = drawn.get(el)
    if (known !== undefined) return known
    const s = css(el)
    let ok = s.display !== 'none' && s.opacity !== '0' && !moving.has(el)
    if (ok && el.parentElement) ok = isDrawn(el.parentElement)
    drawn.set(el, ok)
    return ok
  }
  const shown = (el: Element) => {
    if (!inScope(el) || !isDrawn(el) || css(el).visibility !== 'visible') return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0
  }

  const isRow = (el: Element) => {
    const s = css(el)
    if (s.whiteSpace === 'nowrap' || s.whiteSpace === 'pre') return true
    if (s.display.includes('flex')) return s.flexDirection.startsWith('row') && s.flexWrap === 'nowrap'
    if (s.display.includes('grid')) return s.gridAutoFlow.includes('column')
    return false
  }
  // A box that scrolls sideways on purpose: a row of items longer than the box. A page scroller
  // computes overflow-x auto too, and a card wider than it is no row of items.
  const isStrip = (el: Element) => {
    const s = css(el)
    if (s.overflowX !== 'auto' && s.overflowX !== 'scroll') return false
    if (el.scrollWidth <= el.clientWidth + EPS) return false
    if (s.overflowY === 'hidden' || s.overflowY === 'clip') return true
    if (el.scrollHeight > el.clientHeight + EPS) return false
    return isRow(el) || (el.children.length === 1 && isRow(el.children[0]) && el.children[0].scrollWidth > el.children[0].clientWidth + EPS)
  }
  const positioned = (s: CSSStyleDeclaration) => s.position !== 'static'
  const transformed = (s: CSSStyleDeclaration) => s.transform !== 'none' || s.filter !== 'none' || /paint|layout|strict|content/.test(s.contain)

  const faults: LayoutFault[] = []
  const faulty = new Set<Element>()
  const all = [...document.body.querySelectorAll('*')]

  for (const el of all) {
    if (el.closest('svg') && el.tagName.toLowerCase() !== 'svg') continue
    if (!shown(el)) continue
    const r = el.getBoundingClientRect()
    if (r.left >= -EPS && r.right <= vw + EPS) continue
    let anc: Element | null = el.parentElement
    let skip = false
    while (anc && !skip) {
      if (faulty.has(anc)) skip = true
      anc = anc.parentElement
    }
    if (skip) continue

    // Which ancestors clip this element depends on its containing blocks: an absolute box escapes
    // unpositioned ancestors, a fixed one escapes all but a transformed one.
    let left = r.left
    let right = r.right
    let needs = css(el).position === 'fixed' ? 'transform' : css(el).position === 'absolute' ? 'positioned' : 'any'
    // A sliding track (the element or one of its boxes): transformed, and it or its row of pages
    // wider than the box it slides in.
    const isTrack = (a: Element) => {
      if (css(a).transform === 'none') return false
      if (a.scrollWidth > a.clientWidth + EPS) return true
      let clip: Element | null = a.parentElement
      while (clip && css(clip).overflowX === 'visible') clip = clip.parentElement
      const room = clip && clip !== document.documentElement ? clip.getBoundingClientRect().width : vw
      return a.getBoundingClientRect().width > room + EPS
    }
    let excused = isTrack(el)
    for (let a = el.parentElement; a && a !== document.documentElement && !excused; a = a.parentElement) {
      const s = css(a)
      const contains = needs === 'any' || (needs === 'positioned' ? positioned(s) || transformed(s) : transformed(s))
      if (!contains) continue
      if (isTrack(a)) excused = true
      const ar = a.getBoundingClientRect()
      if (s.overflowX !== 'visible') {
        if (isStrip(a)) excused = true
        const inner = ar.left + a.clientLeft
        left = Math.max(left, inner)
        right = Math.min(right, inner + a.clientWidth)
      }
      needs = s.position === 'fixed' ? 'transform' : s.position === 'absolute' ? 'positioned' : 'any'
    }
    if (excused) continue
    left = Math.max(left, 0)
    right = Math.min(right, vw)
    if (right - left <= EPS) continue
    const cutRight = r.right > vw + EPS && right >= vw - EPS
    const cutLeft = r.left < -EPS && left <= EPS
    if (!cutRight && !cutLeft) continue
    faulty.add(el)
    faults.push({
      rule: 'edge',
      at: label(el),
      detail: `spans ${Math.round(r.left)}..${Math.round(r.right)} px in a viewport of ${vw} px, cut at the ${cutRight ? 'right' : 'left'} edge`,
    })
  }

  // Tab titles and button labels: one line each, nothing over them.
  const controls = all.filter((el) => el.matches('button, [role="button"], [role="tab"], .van-tab, .van-button, .van-tabbar-item') && shown(el))
  const outermost = controls.filter((el) => !controls.some((c) => c !== el && c.contains(el)))
  const lines = new Map<Element, { text: string; rects: DOMRect[] }[]>()
  // The box a text is laid out in: its nearest ancestor inside the control that is not inline.
  const blockOf = (host: Element, c: Element) => {
    let h = host
    while (h !== c && h.parentElement && /^(inline|contents)/.test(css(h).display)) h = h.parentElement
    return h
  }
  for (const c of outermost) {
    const texts: { text: string; rects: DOMRect[] }[] = []
    const blocks = new Set<Element>()
    const wrapped: string[] = []
    const walker = document.createTreeWalker(c, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const host = n.parentElement
      const text = (n.textContent ?? '').trim()
      if (!host || !text || !shown(host)) continue
      let inBadge = false
      for (let h: Element | null = host; h && h !== c && !inBadge; h = h.parentElement) inBadge = isBadge(h)
      if (inBadge) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const rects = [...range.getClientRects()].filter((q) => q.width > 0 && q.height > 0)
      texts.push({ text, rects })
      blocks.add(blockOf(host, c))
      const rows: DOMRect[] = []
      for (const q of rects) if (!rows.some((row) => q.top < row.bottom - EPS && q.bottom > row.top + EPS)) rows.push(q)
      if (rows.length > 1) wrapped.push(`"${text}" runs onto ${rows.length} lines`)
    }
    // A label is one line of text; a tile stacking a title over a description is no label.
    if (blocks.size === 1) for (const detail of wrapped) faults.push({ rule: 'wrap', at: label(c), detail })
    lines.set(c, texts)
  }
  for (const badge of all) {
    if (!isBadge(badge) || !shown(badge)) continue
    const b = badge.getBoundingClientRect()
    for (const [c, texts] of lines) {
      for (const t of texts) {
        const hit = t.rects.some((q) => Math.min(q.right, b.right) - Math.max(q.left, b.left) > EPS && Math.min(q.bottom, b.bottom) - Math.max(q.top, b.top) > EPS)
        if (hit) faults.push({ rule: 'badge', at: label(c), detail: `${label(badge)} covers "${t.text}"` })
      }
    }
  }
  // Four Chinese characters at 16 px in the page's own fonts: about 64 px with a Chinese font.
  const ctx = document.createElement('canvas').getContext('2d')
  if (ctx) ctx.font = `16px ${getComputedStyle(document.body).fontFamily}`
  return { faults, cjkWidth: ctx ? ctx.measureText('支出记录').width : 0 }
}

const CJK_MIN_WIDTH = 48

/** The layout faults of what is on screen now, one readable line each. */
export async function layoutFaults(page: Page): Promise<string[]> {
  const { faults, cjkWidth } = await page.evaluate(measureLayout)
  // Without a Chinese font the browser draws narrow stand-in glyphs, and nothing could wrap or
  // overflow as a member sees it: a check that cannot see must not pass.
  if (cjkWidth < CJK_MIN_WIDTH) throw new Error(`no Chinese font in the browser ("支出记录" at 16 px is ${cjkWidth} px wide): install fonts-noto-cjk`)
  return faults.map((f) => `- ${f.rule}: ${f.at}\n    ${f.detail}`)
}
