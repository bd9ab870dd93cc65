import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { systemClock } from './clock'
import { openDb } from './db'

// Resets the demo store: the file is removed and seeded afresh, so every run starts from the same mall.
const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const dbFile = process.env.DB_FILE ?? `${repoRoot}.data/mall.sqlite`

for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true })
const db = openDb(dbFile, { clock: systemClock })
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
console.log(
  `seeded ${dbFile}: ${count('sites')} sites, ${count('stores')} stores, ${count('categories')} categories, ` +
    `${count('goods')} goods, ${count('products')} products, ${count('ads')} ads, ${count('members')} members`,
)
db.close()
