import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Seeds one template store for the whole run. Every journey file then gets a demo server of its own
 * on a fresh copy of it, so files running side by side never see each other's carts, coupons or orders.
 */
export default function globalSetup() {
  const dir = mkdtempSync(join(tmpdir(), 'mall-e2e-'))
  const template = join(dir, 'template.sqlite')
  execFileSync(join(process.cwd(), 'node_modules/.bin/tsx'), ['server/seed-cli.ts'], { env: { ...process.env, DB_FILE: template }, stdio: 'ignore' })
  process.env.E2E_TEMPLATE_DB = template
  process.env.E2E_WORK_DIR = dir
}
