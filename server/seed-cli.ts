import { rmSync } from 'node:fs'
import { systemClock } from './clock'
import { demoStore, openDb } from './db'

// Resets the demo store: the file is removed and seeded afresh, so every run starts from the same mall.
const { file: dbFile, scale } = demoStore()

for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true })
const db = openDb(dbFile, { clock: systemClock, scale })
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
console.log(
  `seeded ${dbFile}: ${count('sites')} sites, ${count('stores')} stores, ${count('categories')} categories, ` +
    `${count('goods')} goods, ${count('products')} products, ${count('ads')} ads, ${count('members')} members`,
)
db.close()
