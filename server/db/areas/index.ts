import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Database } from 'better-sqlite3'
import type { Clock } from '../../clock'

/**
 * Each area of the mall (account, catalogue, orders, content, …) may bring its own tables and seed
 * data as `<area>.sql` and `<area>.ts` beside this file. They are found by listing the folder, so
 * areas built in parallel never edit one shared file. Files apply in name order after the base
 * schema and seed; an area's seed exports `seedArea(db, clock)`.
 */
export interface AreaSeed {
  seedArea(db: Database, clock: Clock): void
}

const dir = fileURLToPath(new URL('.', import.meta.url))
const names = readdirSync(dir).sort()

export const areaSchemas: readonly string[] = names.filter((n) => n.endsWith('.sql')).map((n) => readFileSync(`${dir}${n}`, 'utf8'))

export const areaSeeds: ReadonlyArray<{ name: string; module: AreaSeed }> = await Promise.all(
  names
    .filter((n) => /^[A-Za-z][\w-]*\.(ts|js)$/.test(n) && !/^index\./.test(n) && !/\.(test|d)\.(ts|js)$/.test(n))
    .map(async (n) => {
      const module = (await import(pathToFileURL(`${dir}${n}`).href)) as Partial<AreaSeed>
      if (typeof module.seedArea !== 'function') throw new Error(`server/db/areas/${n} exports no seedArea()`)
      return { name: n, module: module as AreaSeed }
    }),
)
