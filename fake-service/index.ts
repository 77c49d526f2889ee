// Starts the stand-in service: PORT (3000), HOST (127.0.0.1); test mode with FAKE_SERVICE_TEST=1 or --test.
import type { AddressInfo } from 'node:net'
import { buildService, DEFAULT_APP_ORIGINS } from './app.ts'

const port = Number(process.env.PORT ?? 3000)
const host = process.env.HOST ?? '127.0.0.1'
const testMode = process.env.FAKE_SERVICE_TEST === '1' || process.argv.includes('--test')

// Extra origins of the app, comma-separated, beside its dev and preview servers and the phone's web views.
const extraOrigins = (process.env.TANDREL_APP_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean)

const app = await buildService({ testMode, appOrigins: [...DEFAULT_APP_ORIGINS, ...extraOrigins] })
await app.listen({ port, host })
const address = app.server.address() as AddressInfo
console.log(`stand-in service listening on http://${host}:${address.port}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
