// The whole test run: type check and lint side by side, then the unit and screen tests, then
// the browser journeys.
import { spawn } from 'node:child_process'
import { readFileSync, mkdirSync } from 'node:fs'

mkdirSync('.tmp', { recursive: true })
const steps = [
  [
    ['type check', ['npx', 'vue-tsc', '--noEmit', '-p', 'tsconfig.json'], null],
    ['lint', ['npx', 'eslint', '--max-warnings', '0', '.'], null],
  ],
  [['unit and screen tests', ['npx', 'vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.tmp/unit.json'], '.tmp/unit.json']],
  [['browser journeys', ['npx', 'vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=.tmp/e2e.json'], '.tmp/e2e.json']],
]

/** Runs one step; a step that runs beside another keeps its output until it ends, so the two never interleave. */
function run([name, cmd], alone) {
  return new Promise((resolve) => {
    const child = spawn(cmd[0], cmd.slice(1), { stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'], env: process.env })
    let out = ''
    child.stdout?.on('data', (d) => (out += d))
    child.stderr?.on('data', (d) => (out += d))
    child.on('close', (status) => {
      if (!alone) process.stdout.write(`\n=== ${name} ===\n${out}`)
      resolve(status)
    })
  })
}

let passed = 0
let failed = 0
let skipped = 0
let broken = false
for (const group of steps) {
  if (group.length === 1) console.log(`\n=== ${group[0][0]} ===`)
  const statuses = await Promise.all(group.map((step) => run(step, group.length === 1)))
  for (const [i, [name, , report]] of group.entries()) {
    if (report) {
      try {
        const j = JSON.parse(readFileSync(report, 'utf8'))
        passed += j.numPassedTests
        failed += j.numFailedTests
        skipped += j.numPendingTests + (j.numTodoTests ?? 0)
      } catch {
        broken = true
      }
    }
    if (statuses[i] !== 0) {
      broken = true
      console.error(`\n${name} failed`)
    }
  }
  if (broken) break
}
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(broken || failed > 0 ? 1 : 0)
