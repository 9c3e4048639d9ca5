// Starts the development service: the production pair on PORT, the demo pair on PORT + 1.
import { paths } from '../src/utils/apiPaths'
import { servedRoutes } from './route'
import { buildService } from './service'

const args = process.argv.slice(2)
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
/**
 * Only the exact text `1` turns test mode on; `true` leaves it off.
 */
const testMode = process.env.TANDREL_TEST === '1'
const apiOnly = args.includes('--api-only')
const distDir = process.env.TANDREL_DIST ?? 'dist'

/**
 * Both services are built before either listens, so a failed build stops the start before a port
 * is opened here.
 */
const prod = await buildService({ pair: 'prod', testMode, distDir: apiOnly ? undefined : distDir })
const demo = await buildService({ pair: 'demo', testMode, distDir: apiOnly ? undefined : distDir })
await prod.listen({ port, host })
await demo.listen({ port: port + 1, host })

console.log(`Tandrel development service: http://localhost:${port}/ (demo pair on port ${port + 1})${testMode ? ' [test mode]' : ''}`)
console.log(`served ${servedRoutes(prod).length} of ${Object.keys(paths).length} endpoint keys`)

// A handler for these signals replaces Node's default exit, so the process has to end itself, once
// both services have closed.
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void Promise.all([prod.close(), demo.close()]).then(() => process.exit(0))
  })
}
