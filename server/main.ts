/*
 * Starts the demo server: opens the store, builds the request listener around it and listens on
 * `PORT`, or 8080. The listener and the shutdown handler share one database handle, open until a
 * signal arrives.
 */
import { createServer } from 'node:http'
import { fileURLToPath } from 'node:url'
import { systemClock } from './clock'
import { demoStore, openDb } from './db'
import { createServerListener } from './serve'
import { createDemoSms } from './sms'

/**
 * Ends in a slash, so the default paths below append to it directly.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.PORT ?? 8080)
const store = demoStore()
const distDir = process.env.DIST_DIR ?? `${repoRoot}dist`

const db = openDb(store.file, { clock: systemClock, scale: store.scale })
const server = createServer(
  createServerListener({
    db,
    clock: systemClock,
    sms: createDemoSms({ fixedCode: process.env.DEMO_SMS_CODE }),
    distDir,
    pictureDir: process.env.PICTURE_DIR ?? `${repoRoot}.data/pictures`,
  }),
)
server.listen(port, () => {
  console.log(`澄岚商城 demo running at http://localhost:${port}${store.scale === 'large' ? ' (large mall)' : ''}`)
})

/**
 * `server.close()` only stops new connections; the explicit exit keeps open ones from holding the
 * process.
 */
function shutdown(): void {
  server.close()
  db.close()
  process.exit(0)
}
process.on('SIGINT', shutdown)
process.on('SIGTERM', shutdown)
