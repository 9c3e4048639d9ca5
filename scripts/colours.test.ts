// @vitest-environment node
// Colours live in one place, src/styles/tokens.css: a style block of a screen or component that
// writes a colour itself (hex, rgb(), hsl()) fails here, so the palette cannot drift apart again.
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

/** The colour literals in the style blocks of a single-file component, comments left out. */
function colourLiterals(source: string): string[] {
  const found: string[] = []
  for (const [, css] of source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) {
    const code = css.replace(/\/\*[\s\S]*?\*\//g, '')
    // A function counts only when it starts with a number: rgba(var(--td-shade-rgb), …) builds on a token.
    for (const [hit] of code.matchAll(/#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(\s*[\d.]/g)) found.push(hit)
  }
  return found
}

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    return e.isDirectory() ? vueFiles(path) : e.name.endsWith('.vue') ? [path] : []
  })
}

describe('colour tokens', () => {
  it.each([
    ['a hex colour', '<style scoped>.a { color: #c4262e; }</style>', ['#c4262e']],
    ['a short hex in a border', '<style>.a { border: 1px solid #eee; }</style>', ['#eee']],
    ['rgb and rgba', '<style scoped>.a { background: rgba(0, 0, 0, 0.5); color: rgb(1 2 3); }</style>', ['rgba(0', 'rgb(1']],
    ['an hsl colour', '<style scoped lang="css">.a { color: hsl(0deg 0% 50%); }</style>', ['hsl(0']],
    ['a colour in a second block', '<style>.a{}</style><style scoped>.b { fill: #000000; }</style>', ['#000000']],
    ['tokens only', '<style scoped>.a { color: var(--td-text); background: rgba(var(--td-shade-rgb), var(--dim)); }</style>', []],
    ['a colour named in a comment', '<style scoped>/* 4.5:1 on #f7f7f7 */ .a { color: var(--td-link); }</style>', []],
    ['a colour in the script, outside any style block', '<script setup lang="ts">const c = "#999"</script><style>.a{}</style>', []],
  ])('%s', (_case, source, hits) => {
    expect(colourLiterals(source)).toEqual(hits)
  })

  it('no component writes a colour outside the tokens file', () => {
    const offenders = vueFiles(join(root, 'src')).flatMap((file) =>
      colourLiterals(readFileSync(file, 'utf8')).map((hit) => `${relative(root, file)}: ${hit}`),
    )
    expect(offenders).toEqual([])
  })
})
