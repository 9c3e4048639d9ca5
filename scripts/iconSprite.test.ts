/*
 * Checks the sprite builder at two levels: short inline SVG strings fix the exact output for
 * naming and for turning one document into a symbol, then the real icon folder is built whole and
 * compared with what is on disk. The last case reads the source tree instead of the sprite, so an
 * edit to a component or stylesheet can fail here too. Paths resolve against the working
 * directory, so the run has to start at the project root.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildSprite, symbolId, toSymbol } from './iconSprite'

const root = resolve('src/static')

describe('icon sprite', () => {
  // Only folder separators turn into dashes; the underscores of "tab_index_active" stay as they
  // are.
  it.each([
    ['tabbar/tab_index_active.svg', 'icon-tabbar-tab_index_active'],
    ['image/common/like.svg', 'icon-image-common-like'],
    ['image/chat/gift.svg', 'icon-image-chat-gift'],
  ])('names %s as symbol %s', (file, id) => {
    expect(symbolId(root, resolve(root, file))).toBe(id)
  })

  // The first two paths climb out of the folder with ".."; the third lies inside it and fails on
  // its extension alone.
  it.each([resolve('src/main.ts'), resolve('public/static/image/real/failed.png'), resolve(root, 'x.png')])('refuses %s, which is no icon under the folder', (file) => {
    expect(() => symbolId(root, file)).toThrow(/not an icon/)
  })

  it.each([
    [
      'moves the viewBox to the symbol and the paint to a group',
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#555"><path d="M1 1h2"/></svg>',
      '<symbol id="s" viewBox="0 0 24 24"><g fill="none" stroke="#555"><path d="M1 1h2"/></g></symbol>',
    ],
    [
      'keeps ids inside one symbol apart from those of another',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><defs><linearGradient id="g"/></defs><rect fill="url(#g)"/><use href="#g"/></svg>',
      '<symbol id="s" viewBox="0 0 8 8"><g><defs><linearGradient id="s-g"/></defs><rect fill="url(#s-g)"/><use href="#s-g"/></g></symbol>',
    ],
  ])('%s', (_, svg, symbol) => {
    expect(toSymbol('s', svg)).toBe(symbol)
  })

  it.each([
    ['<?xml version="1.0"?><svg viewBox="0 0 1 1"></svg>', /single/],
    ['<svg xmlns="http://www.w3.org/2000/svg"><path/></svg>', /viewBox/],
  ])('refuses %s', (svg, why) => {
    // The XML prolog fails because the pattern is anchored at "<svg", with nothing but white space
    // allowed before it.
    expect(() => toSymbol('s', svg)).toThrow(why)
  })

  it('holds every icon once, each symbol id unique', () => {
    const sprite = buildSprite(root)
    // The folder is listed here independently of iconFiles, so an icon that iconFiles lost would
    // show up as a missing id.
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.svg'))
    const ids = [...sprite.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1])
    expect(ids.sort()).toEqual(files.map((f) => symbolId(root, resolve(root, f))).sort())
    expect(sprite).toMatch(/^<svg [^>]*aria-hidden="true"/)
  })

  it('renders none of the symbols, only the paint servers they draw with', () => {
    const sprite = buildSprite(root)
    // The lookahead splits before each "<svg " without consuming it, so both parts keep their
    // opening tag. With no gradients at all there would be one part, and `symbols` would be
    // undefined.
    const [paint, symbols] = sprite.split(/(?=<svg )/)
    expect(symbols).toMatch(/^<svg [^>]*style="display:none">/)
    expect(symbols).not.toMatch(/<defs|Gradient/)
    // Every paint a symbol names is defined in the rendered sprite.
    const named = [...symbols.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1])
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(named.length).toBeGreaterThan(0)
    for (const id of named) expect(paint).toContain(`id="${id}"`)
    expect(paint).toMatch(/^<svg [^>]*style="position:absolute;width:0;height:0;overflow:hidden"><defs>/)
  })

  it('leaves no icon drawn as a picture document: every one is imported as a sprite symbol', () => {
    const sources = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter((f) => /\.(vue|ts|css)$/.test(f) && !f.endsWith('.test.ts'))
    // Matches a path that ends in ".svg" directly before a quote or bracket; an import with a
    // query after the extension is not counted.
    const asPicture = sources.filter((f) => /(new URL\(|url\(|src=|from |import\()\s*['"`]?[^'"`\n)]*\.svg['"`)]/.test(readFileSync(resolve('src', f), 'utf8')))
    expect(asPicture).toEqual([])
  })
})
