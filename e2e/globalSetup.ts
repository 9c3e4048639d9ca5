// Builds the test bundle, starts the development service in test mode and one browser.
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { chromium, type BrowserServer } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { findChromium, chromiumArgs } from './chromium'
import { journeyWorkers } from './workers'

/**
 * Listens on port 0, so the system picks an unused port, and resolves with its number only after
 * the probe socket has closed; resolving sooner would leave the port taken for the caller.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

/**
 * Loops until p and the port after it can both be bound on 127.0.0.1. If the probe gets 40000 and
 * 40001 is taken, the error resolves to false and the search starts again with a new p.
 */
async function freePairPort(): Promise<number> {
  for (;;) {
    const p = await freePort()
    const ok = await new Promise<boolean>((resolve) => {
      const s = createServer()
      s.once('error', () => resolve(false))
      s.listen(p + 1, '127.0.0.1', () => s.close(() => resolve(true)))
    })
    if (ok) return p
  }
}

/**
 * Asks every 200 ms until a reply is ok. A refused connection and an error status both count as
 * not ready yet, and once `ms` has passed the error names the address that stayed silent.
 */
async function waitFor(url: string, ms = 30000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      const r = await fetch(url)
      if (r.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`service did not start: ${url}`)
}

/**
 * Kept at module level because setup fills them and the function it returns ends them.
 */
const services: ChildProcess[] = []
let browser: BrowserServer | undefined

export default async function setup(project: TestProject) {
  const exe = findChromium()
  if (!exe) {
    if (process.env.CI === 'true') throw new Error('no Chromium found: install Debian chromium or set CHROMIUM_PATH')
    console.warn('\n!!! No Chromium found: the browser journeys are SKIPPED. Install chromium or set CHROMIUM_PATH. !!!\n')
    project.provide('browserWs', '')
    project.provide('baseUrls', [])
    return
  }
  if (process.env.E2E_SKIP_BUILD !== '1') execSync('npx vite build --mode test --logLevel warn', { stdio: 'inherit' })
  const baseUrls: string[] = []
  for (let i = 0; i < journeyWorkers(); i++) {
    const port = await freePairPort()
    services.push(
      spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, PORT: String(port), TANDREL_TEST: '1', TANDREL_DIST: 'dist-test' },
        stdio: ['ignore', 'inherit', 'inherit'],
      }),
    )
    baseUrls.push(`http://localhost:${port}`)
  }
  // The services are all spawned before this wait, so they start side by side; the browser is
  // launched once each of them answers.
  await Promise.all(baseUrls.map((u) => waitFor(u + '/app/common/config/Init')))
  browser = await chromium.launchServer({ executablePath: exe, headless: true, args: chromiumArgs })
  project.provide('browserWs', browser.wsEndpoint())
  project.provide('baseUrls', baseUrls)
  // Vitest runs the returned function as the teardown. The browser closes first, while the
  // services its pages talk to are still up.
  return async () => {
    await browser?.close()
    for (const s of services) s.kill('SIGTERM')
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    browserWs: string
    /** One development service per worker, in pool-id order. */
    baseUrls: string[]
  }
}
