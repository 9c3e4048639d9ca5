// A page of e2e/harness/ served by a Vite server of its own for one journey file: its own cache,
// with the page's imports found up front, so nothing reloads while a test runs.
import { afterAll, beforeAll } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'

/** Starts the server before the file's tests; `url` is the page's address from then on. */
export function useHarness(name: string): { readonly url: string } {
  let vite: ViteDevServer | undefined
  let url = ''
  beforeAll(async () => {
    vite = await createServer({
      configFile: 'vite.config.ts',
      mode: 'test',
      logLevel: 'error',
      cacheDir: `.tmp/vite-${name}-harness`,
      optimizeDeps: { entries: [`e2e/harness/${name}.html`] },
      server: { host: '127.0.0.1', port: 0, hmr: false },
    })
    await vite.listen()
    const port = (vite.httpServer!.address() as { port: number }).port
    url = `http://127.0.0.1:${port}/e2e/harness/${name}.html`
  })
  afterAll(() => vite?.close())
  return {
    get url() {
      return url
    },
  }
}
