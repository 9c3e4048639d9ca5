// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformHook, ResolvedConfig } from 'vite'
import { compileEagerly, entryAfterFirstPaint, firstScript } from '../vite.plugins'

/**
 * A built page with one hashed module script and one stylesheet. Every transform below starts from
 * it, and pages that must be left alone are compared with it character for character.
 */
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

/**
 * Calls the hooks in the order Vite does, the resolved config before the page, because the plugin
 * learns the root being built from the config. `pluginRoot` is the root the plugin was made for;
 * when `builtRoot` differs, the page should come back untouched.
 */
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
    // Finds the attribute-free script that closes the body. The fallback to an empty string makes
    // a missing loader fail the next expectation instead of throwing on null.
    const loader = /<script>([\s\S]*)<\/script>\s*<\/body>/.exec(html)?.[1] ?? ''
    expect(loader).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/)
    expect(loader).toContain('requestAnimationFrame')
    expect(loader).toContain('"/assets/index-Ab12.js"')
    expect(loader).toContain('["/assets/index-Cd34.css"]')
  })

  it('leaves other pages built by the same configuration as they are', () => {
    // The built root lies below the plugin's own, so this also shows that a shared path prefix is
    // not enough to count as the same root.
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
    // The handler returns nothing and changes the bundle's chunks in place, so the expectations
    // read the same object that was passed in.
    const hook = compileEagerly().generateBundle as { handler: (o: unknown, b: unknown, write: boolean) => void }
    hook.handler.call({} as never, {}, bundle, true)
    expect(bundle['assets/index-Ab12.js'].code).toBe('//# allFunctionsCalledOnLoad\nconst a=1;')
    expect(bundle['assets/sheet-Ef56.js'].code).toBe('//# allFunctionsCalledOnLoad\nconst b=2;')
    expect(bundle['assets/index-Cd34.css'].source).toBe('a{}')
  })
})

describe('the first script', () => {
  async function inlined(pluginRoot: string, builtRoot: string): Promise<string> {
    const plugin = firstScript(pluginRoot, 'first.ts')
    // Carries just a few fields of a resolved config. A define holds source text, not a value, so
    // the inner quotes are needed for __WHO__ to become a string literal.
    const config = { root: builtRoot, mode: 'production', envDir: builtRoot, resolve: { alias: [] }, define: { __WHO__: '"the page"' }, build: { target: 'es2022' } }
    ;(plugin.configResolved as (c: ResolvedConfig) => void)(config as unknown as ResolvedConfig)
    const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook }
    return (await hook.handler.call({} as never, built, { path: '/index.html', filename: 'index.html' })) as string
  }

  it("is bundled with its imports and the app's defines, and runs inline at the end of the head", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'first-script-'))
    try {
      // The text holds a closing script tag, which would end the inline script early if it were
      // written out as it stands. So the page must not contain it literally, yet the running
      // script must still produce it.
      writeFileSync(join(dir, 'said.ts'), "export const said = (who: string) => who + ' </script> said so'\n")
      writeFileSync(join(dir, 'first.ts'), "import { said } from './said'\ndeclare const __WHO__: string\ndeclare const out: string[]\nout.push(said(__WHO__))\n")
      const html = await inlined(dir, dir)
      const script = /<script>([\s\S]*)<\/script>\s*<\/head>/.exec(html)?.[1] ?? ''
      expect(script).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/)
      expect(script).not.toMatch(/import|<\/script/i)
      const out: string[] = []
      // The new context is given only `out`, so an import left unbundled or a __WHO__ left
      // unreplaced would throw here.
      runInNewContext(script, { out })
      expect(out).toEqual(['the page </script> said so'])
      // The other root is never created on disk; the page still comes back unchanged, without an
      // error.
      await expect(inlined(dir, join(dir, 'other'))).resolves.toBe(built)
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
