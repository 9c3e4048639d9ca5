/*
 * Checks that SVG icons survive the trip into font glyphs. Small inline icons go through
 * outlineIcon and glyphOutline, and sample points show what the result covers; refused icons must
 * come back as null. The font tests then build whole folders, first temporary ones with known
 * contents, then the app's own icons, where font and sprite must divide the set between them. One
 * CanvasKit instance serves the outline tests.
 */
import CanvasKitInit, { type CanvasKit } from 'canvaskit-wasm'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { buildIconFont, glyphOutline, outlineIcon } from './iconFont'
import { buildSprite, iconFiles } from './iconSprite'

let ck: CanvasKit
// Vitest collects the case tables before this hook runs, so they hold plain SVG text and the tests
// create the paths.
beforeAll(async () => {
  ck = await CanvasKitInit()
})

const svg = (body: string, attrs = '') => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"${attrs}>${body}</svg>`
/** Whether a glyph's outline, filled by winding as a font is, covers the point (icon units, y down). */
const inks = (d: string, [x, y]: [number, number], scale = 1024 / 24) => {
  const p = ck.Path.MakeFromSVGString(d)!
  // Glyph outlines have y up in a 1024-unit em, so the icon point is scaled and flipped: (12, 4)
  // becomes (512, 853.3).
  return p.contains(x * scale, 1024 - y * scale)
}

describe('icon font outlines', () => {
  it.each([
    {
      what: 'outlines a stroke into a ring, its hole left open when filled by winding',
      svg: svg('<circle cx="12" cy="12" r="8" fill="none" stroke="#555" stroke-width="2"/>'),
      colour: '#555',
      inked: [[12, 4]],
      blank: [[12, 12], [1, 1]],
    },
    {
      // A ring with a bar that reaches into it, and a dot in its middle: joined, then filled by winding.
      what: 'keeps holes open where joined shapes come out even-odd, and islands in holes filled',
      svg: svg('<circle cx="10" cy="14" r="5.5"/><path d="M14 10l6-6M15 4h5v5"/><circle cx="10" cy="14" r="1" fill="#fff" stroke="none"/>', ' fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"'),
      colour: '#fff',
      inked: [[10, 8.5], [10, 14], [18, 6]],
      blank: [[12.5, 14]],
    },
  ] as { what: string; svg: string; colour: string; inked: [number, number][]; blank: [number, number][] }[])('$what', ({ svg: icon, colour, inked, blank }) => {
    const { runs } = outlineIcon(ck, icon)!
    expect(runs.map((r) => r.colour)).toEqual([colour])
    const d = glyphOutline(ck, runs[0].path, 1024 / 24)
    for (const at of inked) expect(inks(d, at), `inked at ${at}`).toBe(true)
    // In the second icon, (12.5, 14) lies 2.5 from the centre, between the dot's edge at 1 and the
    // ring's inner edge at 5.5 - 1.1 = 4.4.
    for (const at of blank) expect(inks(d, at), `blank at ${at}`).toBe(false)
  })

  it('makes one glyph of each run of one colour, in the order they are drawn', () => {
    const icon = outlineIcon(
      ck,
      svg('<rect x="1" y="1" width="22" height="22" fill="#f00"/><circle cx="8" cy="8" r="2" fill="#fff"/><circle cx="16" cy="8" r="2" fill="#fff"/><rect x="4" y="16" width="16" height="2" fill="#f00"/>'),
    )!
    // A shape joins the run before it only when the colours match. The two white circles merge,
    // while the last red bar starts a third run because white lies between it and the first red.
    expect(icon.runs.map((r) => r.colour)).toEqual(['#f00', '#fff', '#f00'])
  })

  it('draws nothing for the default black fill of an open run of lines', () => {
    const icon = outlineIcon(ck, svg('<path d="M4 4l16 16M20 4L4 20" stroke="#333" stroke-width="2"/>'))!
    // The unset fill falls back to black, but two open lines enclose no area, so that fill comes
    // out empty and adds no run.
    expect(icon.runs.map((r) => r.colour)).toEqual(['#333'])
  })

  it.each([
    ['a gradient', '<defs><linearGradient id="g"/></defs><rect width="4" height="4" fill="url(#g)"/>'],
    ['an opacity', '<path d="M1 1h4v4z" stroke="#fff" stroke-opacity=".8"/>'],
    ['a transform', '<rect width="4" height="4" transform="rotate(45)"/>'],
    ['its paint in a style', '<rect width="4" height="4" style="fill:#f00"/>'],
    ['a dashed stroke', '<path d="M1 1h20" stroke="#333" stroke-dasharray="2 2"/>'],
  ])('leaves an icon with %s to the sprite', (_, body) => {
    // These are turned down by a match on the raw text before parsing, so the fragment needs only
    // the telling attribute.
    expect(outlineIcon(ck, svg(body))).toBeNull()
  })

  it('names the icon whose file it cannot read', async () => {
    const root = mkdtempSync(join(tmpdir(), 'icons-'))
    writeFileSync(join(root, 'bad.svg'), svg('<path d="M1 1 q"/>'))
    // The path parser reports no icon name; buildIconFont puts the id in front of the error, which
    // is what the pattern checks.
    await expect(buildIconFont(root)).rejects.toThrow(/icon-bad: unreadable path/)
  })
})

describe('icon font', () => {
  it('holds each flat icon under the folder, its glyphs fitted to its viewBox', async () => {
    const root = mkdtempSync(join(tmpdir(), 'icons-'))
    mkdirSync(join(root, 'common'))
    writeFileSync(join(root, 'common/dot.svg'), svg('<circle cx="12" cy="12" r="4" fill="#ff4d6d"/>'))
    writeFileSync(join(root, 'wide.svg'), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 6"><path d="M0 0h10L5 6z" fill="#fff"/><path d="M4 0h2v2H4z" fill="#000"/></svg>')
    writeFileSync(join(root, 'shaded.svg'), svg('<rect width="4" height="4" fill="url(#g)"/>'))
    const { ttf, glyphs } = await buildIconFont(root)
    // Codes run on from U+E000 across icons, one for each colour run. The wide icon takes two, and
    // the shaded one is skipped without using up a code.
    expect(glyphs).toEqual({
      'icon-common-dot': { width: 24, height: 24, layers: [['\ue000', '#ff4d6d']] },
      'icon-wide': { width: 10, height: 6, layers: [['\ue001', '#fff'], ['\ue002', '#000']] },
    })
    // A TrueType file, the same bytes for the same icons.
    expect(ttf.readUInt32BE(0)).toBe(0x00010000)
    expect((await buildIconFont(root)).ttf.equals(ttf)).toBe(true)
  })

  it('draws every icon of the app from the font or from the sprite, none from both', async () => {
    const root = resolve('src/static')
    const { glyphs } = await buildIconFont(root)
    // The sprite is given exactly the ids the font left out.
    const sprite = buildSprite(root, (id) => !(id in glyphs))
    const inSprite = [...sprite.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1])
    const all = iconFiles(root).map((f) => f.id)
    // Sorted lists rather than sets: an icon drawn by both would appear twice and one drawn by
    // neither would be missing, and either breaks the match.
    expect([...Object.keys(glyphs), ...inSprite].sort()).toEqual(all.sort())
    expect(inSprite.length).toBeLessThan(all.length / 4)
  })
})
