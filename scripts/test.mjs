// The whole test run: type check, lint, unit and screen tests, then the browser journeys.
import { spawnSync } from 'node:child_process'
import { readFileSync, mkdirSync } from 'node:fs'

mkdirSync('.tmp', { recursive: true })
const steps = [
  ['type check', ['npx', 'vue-tsc', '--noEmit', '-p', 'tsconfig.json'], null],
  ['lint', ['npx', 'eslint', '--max-warnings', '0', '.'], null],
  ['unit and screen tests', ['npx', 'vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.tmp/unit.json'], '.tmp/unit.json'],
  ['browser journeys', ['npx', 'vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=.tmp/e2e.json'], '.tmp/e2e.json'],
]

let passed = 0
let failed = 0
let skipped = 0
let broken = false
for (const [name, cmd, report] of steps) {
  console.log(`\n=== ${name} ===`)
  const r = spawnSync(cmd[0], cmd.slice(1), { stdio: 'inherit', env: process.env })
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
  if (r.status !== 0) {
    broken = true
    console.error(`\n${name} failed`)
    break
  }
}
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(broken || failed > 0 ? 1 : 0)
