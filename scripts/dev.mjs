// Hot reload: the app on Vite's dev server, the development service behind its proxy.
import { spawn } from 'node:child_process'
import { createServer } from 'vite'

const apiPort = Number(process.env.PORT ?? 8080)
const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--api-only'], {
  env: { ...process.env, PORT: String(apiPort) },
  stdio: 'inherit',
})
// Set before createServer because Vite reads VITE_ variables from the environment while resolving
// its config. A value already present wins; with PORT unset the default points to port 8081, one
// above the service's own.
process.env.VITE_DEMO_API ??= `http://localhost:${apiPort + 1}/app/`

const target = `http://127.0.0.1:${apiPort}`
const vite = await createServer({
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    proxy: {
      '/app': target,
      '/files': target,
      '/cloud': target,
      '/__test': target,
      '/ws': { target, ws: true },
    },
  },
})
await vite.listen()
vite.printUrls()

// A handler replaces Node's default exit on these signals, so the process ends here once Vite has
// closed.
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    service.kill('SIGTERM')
    void vite.close().then(() => process.exit(0))
  })
}
