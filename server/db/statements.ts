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
