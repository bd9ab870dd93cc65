/**
 * Only the backend rows of the bench, over and over (`BENCH_ROUNDS`, default 1), for working on the
 * backend's speed without the six minutes of the whole bench. Serves the build in dist/ (`npm run build`)
 * on `BENCH_PORT` (default 8299) and the two ports after it.
 */
import { join } from 'node:path'
import { backendRows } from './backend-rows'

const root = new URL('..', import.meta.url).pathname
const port = Number(process.env.BENCH_PORT ?? 8299)
const rounds = Number(process.env.BENCH_ROUNDS ?? 1)

for (let round = 1; round <= rounds; round++) {
  const rows = await backendRows(process.env.DIST_DIR ?? join(root, 'dist'), port)
  const w = Math.max(...rows.map(([k]) => k.length))
  if (rounds > 1) console.log(`round ${round}`)
  for (const [k, v] of rows) console.log(`${k.padEnd(w)}  ${v}`)
}
