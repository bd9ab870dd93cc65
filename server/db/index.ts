import Database from 'better-sqlite3'
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { systemClock, type Clock } from '../clock'
import { seed } from './seed'
import { areaSchemas, areaSeeds } from './areas/index'

export type Db = Database.Database

const SCHEMA = readFileSync(fileURLToPath(new URL('./schema.sql', import.meta.url)), 'utf8')

export interface OpenDbOptions {
  clock?: Clock
  /** Seed when the store is empty (default true). */
  seed?: boolean
}

/** Opens (creating if needed) the mall store, applies the schema and seeds it the first time. */
export function openDb(file: string | ':memory:', options: OpenDbOptions = {}): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  prepare(db)
  if (options.seed !== false && isEmpty(db)) {
    const clock = options.clock ?? systemClock
    db.transaction(() => {
      seed(db, clock)
      for (const area of areaSeeds) area.module.seedArea(db, clock)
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
  db.exec(SCHEMA)
  for (const sql of areaSchemas) db.exec(sql)
}

function isEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM sites LIMIT 1').get()
}
