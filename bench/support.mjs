// Shared steps of the browser benches.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'

function freePort() {
  return new Promise((resolve) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const p = s.address().port
      s.close(() => resolve(p))
    })
  })
}

/** The development service in test mode on a free port, serving the build in `dist`, once it answers. */
export async function startService(dist) {
  const port = await freePort()
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), TANDREL_TEST: '1', TANDREL_DIST: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const baseUrl = `http://localhost:${port}`
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(baseUrl + '/app/common/config/Init')).ok) break
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  return { baseUrl, stop: () => proc.kill('SIGTERM') }
}

/** Median of the figures. */
export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export async function control(baseUrl, path, body) {
  const r = await fetch(baseUrl + '/__test/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return r.json()
}

/**
 * Cold start of one address in a fresh context with 4x CPU slowdown: milliseconds from
 * navigation start to the named performance mark.
 */
export async function coldStart(browser, url, mark, storage = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 30000 })
    return await page.evaluate((m) => performance.getEntriesByName(m)[0].startTime, mark)
  } finally {
    await context.close()
  }
}
