// Icons are drawn in the page, never as pictures: each SVG drawn as an <img> or a background is a
// document of its own to parse, lay out and paint, which costs more than the card it sits on.
// Icons of flat colours are glyphs of the icon font (iconFont.ts); the rest are symbols of one
// sprite inlined in the page, drawn through <use>.
import { readdirSync, readFileSync } from 'node:fs'
import { relative, resolve, sep } from 'node:path'

/** The symbol id of an icon file under `root`: its path without ".svg", folders joined by "-". */
export function symbolId(root: string, file: string): string {
  const rel = relative(root, file)
  if (rel.startsWith('..') || !rel.endsWith('.svg')) throw new Error(`not an icon under ${root}: ${file}`)
  return 'icon-' + rel.slice(0, -'.svg'.length).split(sep).join('-')
}

/**
 * One icon document as a <symbol>: the root's viewBox on the symbol, its other presentation
 * attributes on a group around the content, and ids inside made unique to the symbol.
 */
export function toSymbol(id: string, svg: string): string {
  const m = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg)
  if (!m) throw new Error(`${id}: not a single <svg> element`)
  const attrs = [...m[1].matchAll(/([\w:-]+)="([^"]*)"/g)].map(([, k, v]) => [k, v] as const)
  const viewBox = attrs.find(([k]) => k === 'viewBox')?.[1]
  if (!viewBox) throw new Error(`${id}: no viewBox`)
  const paint = attrs.filter(([k]) => !['xmlns', 'xmlns:xlink', 'viewBox', 'width', 'height'].includes(k)).map(([k, v]) => ` ${k}="${v}"`).join('')
  const body = m[2]
    .replace(/\bid="([^"]+)"/g, (_, x: string) => `id="${id}-${x}"`)
    .replace(/url\(#([^)]+)\)/g, (_, x: string) => `url(#${id}-${x})`)
    .replace(/\bhref="#([^"]+)"/g, (_, x: string) => `href="#${id}-${x}"`)
  return `<symbol id="${id}" viewBox="${viewBox}"><g${paint}>${body}</g></symbol>`
}

/** Every icon file under `root`, in a fixed order, with its symbol id. */
export function iconFiles(root: string): { file: string; id: string }[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.svg'))
    .sort()
    .map((f) => resolve(root, f))
    .map((file) => ({ file, id: symbolId(root, file) }))
}

/**
 * The icons under `root` (those `keep` takes, by symbol id), as the symbols of one sprite that is
 * not rendered, so the page lays out none of its shapes: a <use> draws its own copy. Paint servers
 * (gradients) are only drawn from a rendered tree, so the <defs> move to a second, empty-sized
 * sprite; their ids are unique to their symbol already.
 */
export function buildSprite(root: string, keep: (id: string) => boolean = () => true): string {
  const defs: string[] = []
  const symbols = iconFiles(root)
    .filter(({ id }) => keep(id))
    .map(({ id, file }) => toSymbol(id, readFileSync(file, 'utf8')))
    .map((symbol) => symbol.replace(/<defs>([\s\S]*?)<\/defs>/g, (_, inner: string) => (defs.push(inner), '')))
    .join('')
  const open = '<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" focusable="false"'
  const paint = defs.length ? `${open} style="position:absolute;width:0;height:0;overflow:hidden"><defs>${defs.join('')}</defs></svg>` : ''
  return `${paint}${open} style="display:none">${symbols}</svg>`
}
