import type { PageModule } from '@/platform/navigator'
import type { PageContext } from './context'
import { fromModules, type ModelModule, type ViewModule } from './page-module'

// Each page is two lazy chunks found by its path: pages/<area>/<name>.model.ts and .vue. This table
// (with the list of what each chunk needs) is a chunk of its own, fetched at the first page beyond
// the first screen.
const models = import.meta.glob<ModelModule>('../pages/**/*.model.ts')
const views = import.meta.glob<ViewModule>('../pages/**/*.vue')

/** Pages whose screens are not built yet open this honest placeholder. */
async function comingSoon(): Promise<PageModule<PageContext>> {
  const [m, v] = await Promise.all([import('@/pages/common/soon.model'), import('@/pages/common/soon.vue')])
  return fromModules(m, v)
}

export async function loadFromTable(path: string): Promise<PageModule<PageContext>> {
  const key = `..${path}`
  const model = models[`${key}.model.ts`]
  const view = views[`${key}.vue`]
  if (!model || !view) return comingSoon()
  const [m, v] = await Promise.all([model(), view()])
  return fromModules(m, v)
}
