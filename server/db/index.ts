import Database from 'better-sqlite3'
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { systemClock, type Clock } from '../clock'
import { seedLarge } from './large'
import { seed } from './seed'
import { areaSchemas, areaSeeds } from './areas/index'

export type Db = Database.Database

const SCHEMA = readFileSync(fileURLToPath(new URL('./schema.sql', import.meta.url)), 'utf8')

export interface OpenDbOptions {
  clock?: Clock
  /** Seed when the store is empty (default true). */
  seed?: boolean
  /** The demo mall's size: "large" adds thousands of goods and long histories to the small mall. */
  scale?: DemoScale
}

export type DemoScale = 'small' | 'large'

/** The scale `DEMO_SCALE` asks for; anything but "large" is the small mall. */
export function demoScale(value: string | undefined): DemoScale {
  return value === 'large' ? 'large' : 'small'
}

/**
 * The demo backend's store as the environment names it: `DB_FILE`, else a file per scale under .data/,
 * so switching between the small and the large mall never needs a reseed.
 */
export function demoStore(env: NodeJS.ProcessEnv = process.env): { file: string; scale: DemoScale } {
  const scale = demoScale(env.DEMO_SCALE)
  const file = env.DB_FILE ?? fileURLToPath(new URL(`../../.data/${scale === 'large' ? 'mall-large' : 'mall'}.sqlite`, import.meta.url))
  return { file, scale }
}

// Marks a store that holds the large mall, so opening it again at that scale adds nothing twice.
const LARGE_MARK = 1

/** Opens (creating if needed) the mall store, applies the schema and seeds it the first time. */
export function openDb(file: string | ':memory:', options: OpenDbOptions = {}): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  prepare(db)
  if (options.seed === false) return db
  const small = isEmpty(db)
  const large = options.scale === 'large' && db.pragma('user_version', { simple: true }) !== LARGE_MARK
  if (small || large) {
    const clock = options.clock ?? systemClock
    // One transaction for all of it: thousands of rows go in with one write to disk, and a failed
    // seed leaves nothing behind.
    db.transaction(() => {
      if (small) {
        seed(db, clock)
        for (const area of areaSeeds) area.module.seedArea(db, clock)
      }
      if (large) {
        seedLarge(db, clock)
        db.pragma(`user_version = ${LARGE_MARK}`)
      }
    })()
  }
  return db
}

/** Opens an in-memory copy of a serialized store; tests use it to skip reseeding (and rehashing) each time. */
export function openDbFromImage(image: Buffer): Db {
  const db = new Database(image)
  prepare(db)
  return db
}

function prepare(db: Db): void {
  db.pragma('foreign_keys = ON')
  if (!db.memory) db.pragma('journal_mode = WAL')
  addGoodsSales(db)
  db.exec(SCHEMA)
  for (const sql of areaSchemas) db.exec(sql)
}

/** A store made before goods kept their sales gets the column, filled from its products. */
function addGoodsSales(db: Db): void {
  const columns = db.pragma('table_info(goods)') as Array<{ name: string }>
  if (columns.length === 0 || columns.some((c) => c.name === 'sales')) return
  db.transaction(() => {
    db.exec('ALTER TABLE goods ADD COLUMN sales INTEGER NOT NULL DEFAULT 0')
    db.exec('UPDATE goods SET sales = (SELECT COALESCE(SUM(p.sales), 0) FROM products p WHERE p.goods_id = goods.id)')
  })()
}

function isEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM sites LIMIT 1').get()
}
