// Icons of flat colours become glyphs of one font: a list draws them as text, which costs a
// fraction of an inline <svg> each (an svg root is a replaced box with its own transform, clip and
// paint chunks, and a card has eight of them). Strokes are outlined into fills at build time, and
// each run of shapes of one colour is one glyph; an icon is its glyphs laid over one another in
// order. Icons that need what a glyph cannot carry (gradients, opacity) stay in the sprite.
import CanvasKitInit, { type CanvasKit, type Path } from 'canvaskit-wasm'
import { DOMParser, type Element } from '@xmldom/xmldom'
import svg2ttf from 'svg2ttf'
import { readFileSync } from 'node:fs'
import { iconFiles } from './iconSprite.ts'

/** One glyph of an icon: its character in the font and the colour to draw it in. */
export type IconLayer = readonly [char: string, colour: string]

/** How an icon is drawn from the font: its viewBox's size and its glyphs, bottom first. */
export interface IconGlyphs {
  width: number
  height: number
  layers: IconLayer[]
}

export interface IconFont {
  ttf: Buffer
  glyphs: Record<string, IconGlyphs>
}

export const ICON_FONT_FAMILY = 'tandrel-icons'
const EM = 1024
const FIRST_CODE = 0xe000
// Paint that a flat glyph cannot carry, and what the outliner does not read (styles, dashes).
const UNFLAT = /url\(|opacity|<image|<mask|<clipPath|<text|<use|transform=|style=|class=|dasharray|paint-order|vector-effect/

let kit: Promise<CanvasKit> | undefined

const num = (v: string | null, d = 0): number => (v == null || v === '' ? d : Number(v))

function shape(ck: CanvasKit, el: Element): Path | null {
  const a = (k: string) => el.getAttribute(k)
  if (el.nodeName === 'path') {
    const p = ck.Path.MakeFromSVGString(a('d') ?? '')
    if (!p) throw new Error(`unreadable path "${a('d')}"`)
    return p
  }
  if (!['circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon'].includes(el.nodeName)) return null
  const b = new ck.PathBuilder()
  switch (el.nodeName) {
    case 'circle':
      b.addCircle(num(a('cx')), num(a('cy')), num(a('r')))
      break
    case 'ellipse': {
      const [cx, cy, rx, ry] = [num(a('cx')), num(a('cy')), num(a('rx')), num(a('ry'))]
      b.addOval(ck.LTRBRect(cx - rx, cy - ry, cx + rx, cy + ry))
      break
    }
    case 'rect': {
      const [x, y, w, h] = [num(a('x')), num(a('y')), num(a('width')), num(a('height'))]
      const rx = num(a('rx'), num(a('ry')))
      b.addRRect(ck.RRectXY(ck.LTRBRect(x, y, x + w, y + h), rx, num(a('ry'), rx)))
      break
    }
    case 'line':
      b.moveTo(num(a('x1')), num(a('y1')))
      b.lineTo(num(a('x2')), num(a('y2')))
      break
    default: {
      const pts = (a('points') ?? '').trim().split(/[\s,]+/).map(Number)
      b.moveTo(pts[0], pts[1])
      for (let i = 2; i + 1 < pts.length; i += 2) b.lineTo(pts[i], pts[i + 1])
      if (el.nodeName === 'polygon') b.close()
    }
  }
  return b.detachAndDelete()
}

interface Paint {
  fill: string
  stroke: string
  width: string
  join: string
  cap: string
  rule: string
}

/**
 * The icon's shapes as filled outlines, one per run of shapes of one colour, in the icon's own
 * coordinates; null for an icon a flat glyph cannot draw.
 */
export function outlineIcon(ck: CanvasKit, svg: string): { width: number; height: number; runs: { colour: string; path: Path }[] } | null {
  if (UNFLAT.test(svg)) return null
  const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement
  if (!root) throw new Error('not an svg document')
  const [, , width, height] = (root.getAttribute('viewBox') ?? '').trim().split(/[\s,]+/).map(Number)
  if (!(width > 0 && height > 0)) throw new Error('no viewBox')
  const runs: { colour: string; path: Path }[] = []
  const add = (colour: string, shape: Path) => {
    // Joined with itself, a shape comes out as contours that do not cross, of lines and
    // quadratics only; an open run of lines fills nothing, so its default black fill is no glyph.
    const path = ck.Path.MakeFromOp(shape, shape, ck.PathOp.Union)
    if (!path || path.isEmpty()) return
    const last = runs.at(-1)
    if (last?.colour !== colour) return void runs.push({ colour, path })
    const both = ck.Path.MakeFromOp(last.path, path, ck.PathOp.Union)
    if (!both) throw new Error('could not join shapes')
    last.path = both
  }
  const walk = (el: Element, up: Paint) => {
    const get = (k: string, d: string) => el.getAttribute(k) || d
    const paint: Paint = {
      fill: get('fill', up.fill),
      stroke: get('stroke', up.stroke),
      width: get('stroke-width', up.width),
      join: get('stroke-linejoin', up.join),
      cap: get('stroke-linecap', up.cap),
      rule: get('fill-rule', up.rule),
    }
    const p = shape(ck, el)
    if (p) {
      if (paint.fill !== 'none') {
        const filled = p.copy()
        filled.setFillType(paint.rule === 'evenodd' ? ck.FillType.EvenOdd : ck.FillType.Winding)
        add(paint.fill, filled)
      }
      if (paint.stroke !== 'none') {
        const join = { round: ck.StrokeJoin.Round, bevel: ck.StrokeJoin.Bevel }[paint.join] ?? ck.StrokeJoin.Miter
        const cap = { round: ck.StrokeCap.Round, square: ck.StrokeCap.Square }[paint.cap] ?? ck.StrokeCap.Butt
        const stroked = p.makeStroked({ width: Number(paint.width), join, cap })
        if (!stroked) throw new Error('could not outline a stroke')
        add(paint.stroke, stroked)
      }
    }
    for (let c = el.firstChild; c; c = c.nextSibling) if (c.nodeType === 1) walk(c as Element, paint)
  }
  walk(root, { fill: 'black', stroke: 'none', width: '1', join: 'miter', cap: 'butt', rule: 'nonzero' })
  return { width, height, runs }
}

type Point = [number, number]
/** One closed contour: where it starts, then each segment's control points and end point. */
interface Contour {
  start: Point
  segments: Point[][]
}

function contours(ck: CanvasKit, path: Path): Contour[] {
  const cmds = path.toCmds()
  const out: Contour[] = []
  let cur: Contour | undefined
  for (let i = 0; i < cmds.length; ) {
    const verb = cmds[i++]
    const take = (n: number): Point[] => Array.from({ length: n }, () => [cmds[i++], cmds[i++]] as Point)
    if (verb === ck.MOVE_VERB) out.push((cur = { start: take(1)[0], segments: [] }))
    else if (verb === ck.LINE_VERB) cur!.segments.push(take(1))
    else if (verb === ck.QUAD_VERB) cur!.segments.push(take(2))
    else if (verb === ck.CUBIC_VERB) cur!.segments.push(take(3))
    else if (verb === ck.CONIC_VERB) {
      // A conic as the cubic that matches it (exactly for a quadratic, to 0.03 % for a circle's quarter).
      const [c, end] = take(2)
      const w = cmds[i++]
      const from = cur!.segments.at(-1)?.at(-1) ?? cur!.start
      const k = (4 * w) / (3 * (1 + w))
      const toward = (p: Point): Point => [p[0] + (c[0] - p[0]) * k, p[1] + (c[1] - p[1]) * k]
      cur!.segments.push([toward(from), toward(end), end])
    }
    else if (verb === ck.CLOSE_VERB) cur = undefined
    else throw new Error(`unexpected path verb ${verb}`)
  }
  return out
}

/** Twice the contour's signed area, taken over its control polygon: its sign is its direction. */
function direction(c: Contour): number {
  const pts = [c.start, ...c.segments.flat()]
  let a = 0
  for (let i = 0; i < pts.length; i++) {
    const [x1, y1] = pts[i]
    const [x2, y2] = pts[(i + 1) % pts.length]
    a += x1 * y2 - x2 * y1
  }
  return Math.sign(a)
}

function reversed(c: Contour): Contour {
  const ends = [c.start, ...c.segments.map((s) => s.at(-1)!)]
  const segments = c.segments.map((s, i) => [...s.slice(0, -1).reverse(), ends[i]]).reverse()
  return { start: ends.at(-1)!, segments }
}

/**
 * A path's contours as a glyph's outline, scaled to font units with y up. Path ops give contours
 * that are filled even-odd; a glyph is filled by winding, so each contour is turned to run against
 * the one around it: outer contours one way, holes the other, islands in holes the first again.
 */
export function glyphOutline(ck: CanvasKit, path: Path, scale: number): string {
  const all = contours(ck, path)
  const alone = all.map((c) => {
    const b = new ck.PathBuilder()
    b.moveTo(...c.start)
    for (const s of c.segments) {
      if (s.length === 1) b.lineTo(...s[0])
      else if (s.length === 2) b.quadTo(...s[0], ...s[1])
      else b.cubicTo(...s[0], ...s[1], ...s[2])
    }
    b.close()
    return b.detachAndDelete()
  })
  const f = (n: number) => String(Math.round(n * 100) / 100)
  const pt = ([x, y]: Point) => `${f(x * scale)} ${f(EM - y * scale)}`
  const d = all.map((c, i) => {
    const depth = alone.filter((o, j) => j !== i && o.contains(...c.start)).length
    const want = depth % 2 === 0 ? 1 : -1
    const o = direction(c) === want ? c : reversed(c)
    return `M${pt(o.start)}` + o.segments.map((s) => 'LQC'[s.length - 1] + s.map(pt).join(' ')).join('') + 'Z'
  })
  for (const p of alone) p.delete()
  return d.join('')
}

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** Every flat icon under `root` as one TrueType font, and how each icon is drawn from it. */
export async function buildIconFont(root: string): Promise<IconFont> {
  const ck = await (kit ??= CanvasKitInit())
  const glyphs: Record<string, IconGlyphs> = {}
  const defs: string[] = []
  let code = FIRST_CODE
  for (const { file, id } of iconFiles(root)) {
    let icon
    try {
      icon = outlineIcon(ck, readFileSync(file, 'utf8'))
    } catch (e) {
      throw new Error(`${id}: ${(e as Error).message}`, { cause: e })
    }
    if (!icon) continue
    // The viewBox's height is the em, its top the ascent: a glyph drawn at a font size of the
    // icon's height fills the icon's box, as the svg would.
    const scale = EM / icon.height
    const advance = Math.round(icon.width * scale)
    const layers: IconLayer[] = []
    for (const run of icon.runs) {
      const char = String.fromCodePoint(code++)
      const d = glyphOutline(ck, run.path, scale)
      defs.push(`<glyph glyph-name="${escape(id)}-${layers.length}" unicode="&#x${char.codePointAt(0)!.toString(16)};" horiz-adv-x="${advance}" d="${d}"/>`)
      layers.push([char, run.colour])
    }
    glyphs[id] = { width: icon.width, height: icon.height, layers }
  }
  const font =
    `<svg xmlns="http://www.w3.org/2000/svg"><defs><font id="${ICON_FONT_FAMILY}" horiz-adv-x="${EM}">` +
    `<font-face font-family="${ICON_FONT_FAMILY}" units-per-em="${EM}" ascent="${EM}" descent="0"/>` +
    `<missing-glyph horiz-adv-x="0"/>${defs.join('')}</font></defs></svg>`
  // A fixed date keeps the same icons the same bytes, so the font's hashed name changes only with them.
  const ttf = Buffer.from(svg2ttf(font, { ts: 0, version: '1.0' }).buffer)
  return { ttf, glyphs }
}
