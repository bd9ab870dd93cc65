import type { PageModule } from '@/platform/navigator'
import type { PageContext } from './context'
import { fromModules } from './page-module'

// The pages a start can open first are known here, so the first screen never waits for the page
// table; every other page is found through it.
const FIRST_SCREEN: Record<string, () => Promise<PageModule<PageContext>>> = {
  '/pages/index/index': async () => {
    const [m, v] = await Promise.all([import('@/pages/index/index.model'), import('@/pages/index/index.vue')])
    return fromModules(m, v)
  },
  '/pages/index/guide': async () => {
    const [m, v] = await Promise.all([import('@/pages/index/guide.model'), import('@/pages/index/guide.vue')])
    return fromModules(m, v)
  },
}

export async function loadPage(path: string): Promise<PageModule<PageContext>> {
  const first = FIRST_SCREEN[path]
  if (first) return first()
  const { loadFromTable } = await import('./page-table')
  return loadFromTable(path)
}
