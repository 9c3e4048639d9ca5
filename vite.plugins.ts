// Build plugins of our own.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import { buildSprite, symbolId } from './scripts/iconSprite.ts'
import { buildIconFont, ICON_FONT_FAMILY, type IconFont } from './scripts/iconFont.ts'

/**
 * V8's hint that every function of a script runs as it loads: it compiles them all up front
 * (off the main thread for a file that streams in) instead of one by one as each is first called.
 * It must open the script.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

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

/** Files worth compressing: text formats and TrueType fonts, not the already packed pictures and fonts. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|map|webmanifest|ttf)$/

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, so that the
 * service answers with a ready compressed file instead of compressing on each request.
 */
export function precompress(minBytes = 1024): Plugin {
  let outDir = ''
  return {
    name: 'tandrel:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]))
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue
        const body = readFileSync(file)
        if (body.length < minBytes) continue
        const br = brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
        if (br.length < body.length) writeFileSync(file + '.br', br)
        const gz = gzipSync(body, { level: 9 })
        if (gz.length < body.length) writeFileSync(file + '.gz', gz)
      }
    },
  }
}

/** Whether a build's configuration is the app's at `root`, not another page's built by it. */
const isApp = (config: ResolvedConfig, root: string) => resolve(config.root) === resolve(root)

/**
 * Lets the page paint what index.html draws (the start-up cover) before the entry runs: the
 * entry script and its stylesheets are fetched at once but not waited on by the first paint; once
 * the frame that draws the cover is done and the stylesheets have loaded, the entry is evaluated.
 * Only the app at `root` is changed, not other pages built by the same configuration.
 */
export function entryAfterFirstPaint(root: string): Plugin {
  let ours = false
  return {
    name: 'tandrel:entry-after-first-paint',
    apply: 'build',
    configResolved(config) {
      ours = isApp(config, root)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!ours) return html
        const script = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)
        if (!script) return html
        const styles = [...html.matchAll(/\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g)]
        let out = html.replace(script[0], '')
        for (const s of styles) out = out.replace(s[0], '')
        const preloads = [`<link rel="modulepreload" crossorigin href="${script[1]}">`, ...styles.map((s) => `<link rel="preload" as="style" crossorigin href="${s[1]}">`)]
        out = out.replace('</head>', `    ${preloads.join('\n    ')}\n  </head>`)
        const loader = `(function () {
        var entry = ${JSON.stringify(script[1])}, styles = ${JSON.stringify(styles.map((s) => s[1]))}
        var waiting = styles.length, painted = false, started = false
        function run() {
          if (started || waiting > 0 || !painted) return
          started = true
          performance.mark('entry-started')
          var s = document.createElement('script')
          s.type = 'module'
          s.crossOrigin = ''
          s.src = entry
          document.head.appendChild(s)
        }
        // Added by script, the stylesheets do not hold the first paint back.
        styles.forEach(function (href) {
          var l = document.createElement('link')
          l.rel = 'stylesheet'
          l.crossOrigin = ''
          l.href = href
          l.onload = l.onerror = function () { waiting--; run() }
          document.head.appendChild(l)
        })
        function afterPaint() {
          if (painted) return
          painted = true
          run()
        }
        // A hidden page draws no frame: start at once there. Otherwise start in the task after the
        // first frame, which has drawn the cover and handed it to the compositor: that puts it on
        // screen while the entry runs, without waiting for the paint to be reported back. At the
        // latest after a second, should the page be hidden before it draws.
        if (document.visibilityState === 'hidden') afterPaint()
        else {
          requestAnimationFrame(function () { setTimeout(afterPaint, 0) })
          setTimeout(afterPaint, 1000)
        }
      })()`
        return out.replace('</body>', `  <script>${COMPILE_HINT}      ${loader}\n    </script>\n  </body>`)
      },
    },
  }
}

/**
 * The icons under src/static, and `import id from './x.svg?icon'` as the icon's id for AppIcon.
 * Icons of flat colours are glyphs of one font, which the page preloads; their table of glyphs is
 * `virtual:icon-glyphs`. The rest stay one sprite in the page, drawn with <use>. A missing file
 * fails the build.
 */
export function iconSprite(): Plugin {
  const root = resolve('src/static')
  const page = resolve('index.html')
  const table = 'virtual:icon-glyphs'
  const devFont = '/@tandrel/icons.ttf'
  let font: Promise<IconFont> | undefined
  const built = () => (font ??= buildIconFont(root))
  let building = false
  let base = '/'
  const faceFor = (href: string) =>
    `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>` +
    // Blocked, not swapped: before the font has come an icon is blank, never a box of a fallback font.
    `<style>@font-face{font-family:${ICON_FONT_FAMILY};src:url(${href}) format("truetype");font-display:block}.app-icon{font-family:${ICON_FONT_FAMILY}}</style>`
  return {
    name: 'tandrel:icon-sprite',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
      base = config.base
    },
    resolveId(id) {
      return id === table ? '\0' + table : null
    },
    async load(id) {
      if (id === '\0' + table) {
        const { glyphs, ttf } = await built()
        // The build emits the font beside the chunks; the page names it once the bundle is written.
        if (building) this.emitFile({ type: 'asset', name: 'icons.ttf', source: ttf })
        return `export default ${JSON.stringify(glyphs)}`
      }
      if (!id.endsWith('.svg?icon')) return null
      const file = id.slice(0, -'?icon'.length)
      if (!existsSync(file)) throw new Error(`no icon file ${file}`)
      this.addWatchFile(file)
      return `export default ${JSON.stringify(symbolId(root, file))}`
    },
    configureServer(server) {
      // An icon added, changed or removed on disk makes a new font and table; the page reloads to
      // take both.
      server.watcher.on('all', (event, file) => {
        if (!['add', 'change', 'unlink'].includes(event) || !resolve(file).startsWith(root + sep) || !file.endsWith('.svg')) return
        font = undefined
        const mod = server.moduleGraph.getModuleById('\0' + table)
        if (mod) server.moduleGraph.invalidateModule(mod)
        server.ws.send({ type: 'full-reload' })
      })
      server.middlewares.use(devFont, (_req, res, next) => {
        built().then(({ ttf }) => {
          res.setHeader('Content-Type', 'font/ttf')
          res.end(ttf)
        }, next)
      })
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (resolve(ctx.filename) !== page) return html
        const { glyphs } = await built()
        const sprite = buildSprite(root, (id) => !(id in glyphs))
        let href = devFont
        if (ctx.bundle) {
          const asset = Object.values(ctx.bundle).find((f) => f.type === 'asset' && f.names.includes('icons.ttf'))
          if (!asset) throw new Error('the icon font was not emitted')
          href = base + asset.fileName
        }
        return html.replace('</head>', `${faceFor(href)}</head>`).replace(/<body[^>]*>/, (open) => open + sprite)
      },
    },
  }
}

/**
 * Marks every chunk for eager compilation: nearly every function of the entry runs during the
 * start, and most of a lazy chunk's once it is loaded.
 */
export function compileEagerly(): Plugin {
  return {
    name: 'tandrel:compile-eagerly',
    apply: 'build',
    // Last, after minification and the preload helper, as the comment must open the file.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = COMPILE_HINT + chunk.code
      },
    },
  }
}

/**
 * Inlines a script of the app's own at the end of the app's `<head>`, bundled on its own,
 * minified and compiled up front, so that it runs while the page is still being parsed, before the
 * entry has loaded.
 * It is built with the app's aliases, mode and settings, so it reads them as the app does.
 * Only the app at `root` is changed, not other pages built by the same configuration.
 */
export function firstScript(root: string, entry: string): Plugin {
  let config: ResolvedConfig | undefined
  return {
    name: 'tandrel:first-script',
    apply: 'build',
    configResolved(c) {
      config = isApp(c, root) ? c : undefined
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!config) return html
        const out = await build({
          configFile: false,
          root: config.root,
          mode: config.mode,
          envDir: config.envDir,
          publicDir: false,
          logLevel: 'warn',
          resolve: { alias: config.resolve.alias },
          define: config.define,
          build: {
            write: false,
            target: config.build.target,
            minify: true,
            lib: { entry: resolve(root, entry), formats: ['iife'], name: 'firstScript' },
          },
        })
        const result = Array.isArray(out) ? out[0] : out
        if (!('output' in result)) throw new Error('the first script did not build')
        // A closing tag inside the code would end the inline script early.
        const code = result.output[0].code.trim().replace(/<\/(script)/gi, '<\\/$1')
        return html.replace('</head>', `  <script>${COMPILE_HINT}${code}</script>\n  </head>`)
      },
    },
  }
}
