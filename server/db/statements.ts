import type { Statement } from 'better-sqlite3'
import type { Db } from './index'

/**
 * Prepared statements for SQL that a handler builds from its filters. Preparing costs more than
 * running these small queries, and the filters combine into a handful of texts only, so each text is
 * prepared once and kept.
 */
export function statementCache(db: Db): (sql: string) => Statement {
  const kept = new Map<string, Statement>()
  return (sql) => {
    let st = kept.get(sql)
    if (!st) kept.set(sql, (st = db.prepare(sql)))
    return st
  }
}

const perStore = new WeakMap<Db, (sql: string) => Statement>()

/**
 * The statement of `sql` on `db`, prepared on first use and kept with the store, for functions
 * called per request that have no handler setup of their own to prepare in.
 */
export function prepared(db: Db, sql: string): Statement {
  let cache = perStore.get(db)
  if (!cache) perStore.set(db, (cache = statementCache(db)))
  return cache(sql)
}
