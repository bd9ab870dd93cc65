import Database from 'better-sqlite3'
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
  // The mark the app keeps for a start advertisement it has shown (its id and target), so journeys can
  // start as on a phone that has seen the current one and go straight to home.
  const db = new Database(template, { readonly: true })
  const ad = db.prepare("SELECT id, ad_url FROM ads WHERE site_id = '1' AND ad_place = 'start_adfocus' ORDER BY sort, id LIMIT 1").get() as
    | { id: number; ad_url: string | null }
    | undefined
  db.close()
  process.env.E2E_START_AD_SEEN = ad ? `${ad.id}${ad.ad_url ?? ''}` : ''
  process.env.E2E_WORK_DIR = dir
}
