import type { PageModule } from '@/platform/navigator'
import type { PageContext } from './context'
import { fromModules } from './page-module'
import { loadOnce } from '@/platform/load-once'
import * as homeModel from '@/pages/index/index.model'
import HomeView from '@/pages/index/index.vue'

// The pages a start opens first are known here: their code is asked for at once. Every other page
// is found through the chunk of the pages near home (see near-pages.ts).
const KNOWN: Record<string, () => Promise<PageModule<PageContext>>> = {
  // Home is under every first screen (a deep link opens above it), so its code is part of the entry:
  // fetched with it, and without the cost of its own small files.
  '/pages/index/index': () => Promise.resolve(fromModules(homeModel, { default: HomeView })),
  '/pages/index/guide': async () => {
    const [m, v] = await Promise.all([import('@/pages/index/guide.model'), import('@/pages/index/guide.vue')])
    return fromModules(m, v)
  },
}

/** The code of the pages near home; the app asks for it once its first screen has settled. */
export const nearPagesCode = loadOnce(() => import('./near-pages'))

export async function loadPage(path: string): Promise<PageModule<PageContext>> {
  const known = KNOWN[path]
  if (known) return known()
  return (await nearPagesCode()).loadBeyond(path)
}
