/** `npm run dev:server`: the fake back end on 127.0.0.1. */
import { createFakeBackend, isLoopbackHost } from './app'

const port = Number(process.env.DEV_SERVER_PORT || 4010)
const host = process.env.DEV_SERVER_HOST || '127.0.0.1'
// Checked before the back end is created, so a refused host never gets a listening port.
if (!isLoopbackHost(host)) {
  console.error(`DEV_SERVER_HOST must be a loopback address (got ${host}); the fake back end is for this machine only.`)
  process.exit(1)
}

const backend = await createFakeBackend({
  port,
  host,
  staticDir: process.env.DEV_SERVER_STATIC || undefined,
  verbose: process.env.DEV_SERVER_QUIET !== '1',
})
console.log(`fake back end listening on ${backend.origin}`)

const stop = () => {
  // Exits whether closing succeeds or fails.
  backend.close().finally(() => process.exit(0))
  // Caps the wait at one second if closing hangs; unref keeps this timer from holding the process
  // open by itself.
  setTimeout(() => process.exit(0), 1000).unref()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
