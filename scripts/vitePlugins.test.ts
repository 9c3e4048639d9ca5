// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformHook, ResolvedConfig } from 'vite'
import { compileEagerly, entryAfterFirstPaint } from '../vite.plugins'

const built = `<!doctype html>
<html>
  <head>
    <title>t</title>
    <script type="module" crossorigin src="/assets/index-Ab12.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-Cd34.css">
  </head>
  <body>
    <div id="splash"></div>
  </body>
</html>`

function transform(pluginRoot: string, builtRoot: string): string {
  const plugin = entryAfterFirstPaint(pluginRoot)
  ;(plugin.configResolved as (c: ResolvedConfig) => void)({ root: builtRoot } as ResolvedConfig)
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook }
  return hook.handler.call({} as never, built, { path: '/index.html', filename: 'index.html' }) as string
}

describe('the entry after the first paint', () => {
  it('leaves nothing in the page that the first paint waits for, and starts the entry from a frame', () => {
    const html = transform('/app', '/app')
    // Neither a module script nor a stylesheet holds the first paint back; both are fetched at once.
    expect(html).not.toMatch(/<script type="module"/)
    expect(html).not.toMatch(/rel="stylesheet"/)
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/index-Ab12.js">')
    expect(html).toContain('<link rel="preload" as="style" crossorigin href="/assets/index-Cd34.css">')
    const loader = /<script>([\s\S]*)<\/script>\s*<\/body>/.exec(html)?.[1] ?? ''
    expect(loader).toContain('requestAnimationFrame')
    expect(loader).toContain('"/assets/index-Ab12.js"')
    expect(loader).toContain('["/assets/index-Cd34.css"]')
  })

  it('leaves other pages built by the same configuration as they are', () => {
    expect(transform('/app', '/app/bench/baseline')).toBe(built)
  })
})

describe('the chunks compiled eagerly', () => {
  it('opens every script chunk with the compile hint and leaves the other files alone', () => {
    const bundle = {
      'assets/index-Ab12.js': { type: 'chunk', isEntry: true, code: 'const a=1;' },
      'assets/sheet-Ef56.js': { type: 'chunk', isEntry: false, code: 'const b=2;' },
      'assets/index-Cd34.css': { type: 'asset', source: 'a{}' },
    }
    const hook = compileEagerly().generateBundle as { handler: (o: unknown, b: unknown, write: boolean) => void }
    hook.handler.call({} as never, {}, bundle, true)
    expect(bundle['assets/index-Ab12.js'].code).toBe('//# allFunctionsCalledOnLoad\nconst a=1;')
    expect(bundle['assets/sheet-Ef56.js'].code).toBe('//# allFunctionsCalledOnLoad\nconst b=2;')
    expect(bundle['assets/index-Cd34.css'].source).toBe('a{}')
  })
})
