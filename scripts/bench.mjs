// Performance figures: bundle sizes from the build manifest, then every bench/*.bench.mjs
// against the production build served by the development service.
// `npm run bench -- feed match` runs only the bench files whose names contain one of the words.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { loadavg } from 'node:os'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const only = process.argv.slice(2)
const results = []
// The machine is shared: the load beside the figures says how far to trust them.
const load = () => loadavg().map((l) => l.toFixed(2)).join(' ')
console.log(JSON.stringify({ name: 'load average at start (1, 5, 15 min)', value: load() }))
function report(name, value, unit) {
  const line = { name, value: Math.round(value * 1000) / 1000, unit }
  results.push(line)
  console.log(JSON.stringify(line))
}

// BENCH_ROOT names another checkout, built there, whose app and service to measure instead.
const dist = process.env.BENCH_ROOT ? resolve(process.env.BENCH_ROOT, 'dist') : 'dist'
if (!process.env.BENCH_ROOT) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
// The cold-start baseline, built by the same configuration and served by the same service.
execSync(`npx vite build bench/baseline --config vite.config.ts --outDir ${resolve(dist, 'baseline')} --emptyOutDir --base /baseline/ --logLevel warn`, { stdio: 'inherit' })
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))

/** The JS and CSS files a module needs before it can run: itself and its static imports. */
function closure(key, seen = new Set()) {
  const m = manifest[key]
  if (!m || seen.has(key)) return seen
  seen.add(key)
  for (const i of m.imports ?? []) closure(i, seen)
  return seen
}
function gzipBytes(keys) {
  const files = new Set()
  for (const k of keys) {
    const m = manifest[k]
    files.add(m.file)
    for (const c of m.css ?? []) files.add(c)
  }
  let total = 0
  for (const f of files) if (/\.(js|css)$/.test(f)) total += gzipSync(readFileSync(join(dist, f)), { level: 9 }).length
  return total
}
const screenKey = (route) => {
  const own = `src/pages/${route.slice('pages/'.length)}.vue`
  return manifest[own] ? own : 'src/components/pending-screen/index.ts'
}
const entry = closure('index.html')
report('entry screen JS+CSS gzip', gzipBytes(closure(screenKey('pages/tabbar/index/index'), new Set(entry))) / 1024, 'KB')
report('sign-in screen JS+CSS gzip', gzipBytes(closure(screenKey('pages/login/login'), new Set(entry))) / 1024, 'KB')

const { startService } = await import('../bench/support.mjs')
const { baseUrl, stop: stopService } = await startService(dist)

const { findChromium, chromiumArgs } = await import('./chromium.mjs')
const exe = findChromium()
let browser
try {
  if (!exe) throw new Error('no Chromium found: install chromium or set CHROMIUM_PATH')
  // The driver listens to the page's network, so the browser takes a script stack for every request
  // and console line a page makes. V8 keeps no source positions of a compiled function until a stack
  // needs them, then parses the function again: in a bundle, the whole chunk, for the first request
  // of the start. A member's browser, with nothing listening, does none of it; positions kept at
  // compile time leave the benches the same start a member has.
  browser = await chromium.launch({ executablePath: exe, headless: true, args: [...chromiumArgs, '--js-flags=--no-enable-lazy-source-positions'] })
  const benches = readdirSync('bench').filter((f) => f.endsWith('.bench.mjs') && (!only.length || only.some((w) => f.includes(w))))
  for (const f of benches.sort()) {
    const mod = await import('../bench/' + f)
    await mod.default({ baseUrl, browser, report })
  }
} finally {
  await browser?.close()
  stopService()
}
console.log(JSON.stringify({ name: 'load average at end (1, 5, 15 min)', value: load() }))
// A partial run leaves the full figures of the last whole run in place.
writeFileSync(only.length ? 'bench/results.partial.json' : 'bench/results.json', JSON.stringify(results, null, 2) + '\n')
