import type { Database } from 'better-sqlite3'
import type { Clock } from '../../clock'

/**
 * The built-in portraits are our own SVG drawings; members seeded with the older picture names get
 * the drawing of the same number, so every stored `head` is one the client can show.
 */
export function seedArea(db: Database, _clock: Clock): void {
  db.prepare(
    `UPDATE members SET head = '/static/portrait/' || substr(head, 18, instr(substr(head, 18), '.') - 1) || '.svg'
     WHERE head GLOB '/static/portrait/header[1-8].*' AND head NOT LIKE '%.svg'`,
  ).run()
}
