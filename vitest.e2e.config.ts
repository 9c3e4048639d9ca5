import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'
import { journeyWorkers } from './e2e/workers'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    // A poll waits on state; on a loaded machine a second is not enough for a screen to settle.
    expect: { poll: { timeout: 10000 } },
    hookTimeout: 120000,
    // A file's journeys share its worker's service and reset it between tests, so they run in
    // order; files run side by side, one service per worker.
    maxWorkers: journeyWorkers(),
  },
})
