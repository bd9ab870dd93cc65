import { ok } from '../http/envelope'
import type { Registry } from '../http/registry'

/** The whole area tree as a flat list linked by pId; it never changes while the server runs. */
export function register(r: Registry): void {
  const { db } = r.deps
  let cached: unknown[] | undefined
  r.endpoint('/restful/common/area/treeData', () => {
    cached ??= (db.prepare('SELECT id, code, name, p_id FROM areas ORDER BY id').all() as Array<{ id: number; code: string; name: string; p_id: number }>).map(
      (a) => ({ id: String(a.id), code: a.code, name: a.name, pId: String(a.p_id) }),
    )
    return ok(cached)
  })
}
