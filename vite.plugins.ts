// Build plugins of our own.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { buildSprite, symbolId } from './scripts/iconSprite.ts'

/**
 * The control library inlines its icon font into the CSS every screen loads, which
 * weighs more than the rest of the CSS together. Move it to a file of its own, fetched
 * only when an icon is drawn, and drop the fallback that points at an outside host.
 */
export function iconFontAsFile(): Plugin {
  const cacheDir = resolve('node_modules/.cache/tandrel-fonts')
  return {
    name: 'tandrel:icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/.exec(code)
      if (!m) return null
      mkdirSync(cacheDir, { recursive: true })
      const file = resolve(cacheDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      const rel = relative(dirname(id.split('?')[0]), file).split('\\').join('/')
      return { code: code.replace(m[0], `url(${rel}) format("woff2")`), map: null }
    },
  }
}

/**
 * The icons under src/static as one sprite in the app's page, and `import id from './x.svg?icon'`
 * as the symbol id to draw with <use>; a missing file fails the build.
 */
export function iconSprite(): Plugin {
  const root = resolve('src/static')
  const page = resolve('index.html')
  return {
    name: 'tandrel:icon-sprite',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith('.svg?icon')) return null
      const file = id.slice(0, -'?icon'.length)
      if (!existsSync(file)) throw new Error(`no icon file ${file}`)
      this.addWatchFile(file)
      return `export default ${JSON.stringify(symbolId(root, file))}`
    },
    transformIndexHtml(html, ctx) {
      if (resolve(ctx.filename) !== page) return html
      return html.replace(/<body[^>]*>/, (open) => open + buildSprite(root))
    },
  }
}
