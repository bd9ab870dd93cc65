import type { PageModule } from '@/platform/navigator'
import type { PageContext } from './context'
import { fromModules, type ModelModule, type ViewModule } from './page-module'
import * as homeModel from '@/pages/index/index.model'
import HomeView from '@/pages/index/index.vue'

const pair = (model: () => Promise<ModelModule>, view: () => Promise<ViewModule>) => async (): Promise<PageModule<PageContext>> => {
  const [m, v] = await Promise.all([model(), view()])
  return fromModules(m, v)
}

// The pages a start can open first, and the pages a first tap on home most often opens, are known
// here: their code is asked for at once, never after the page table has arrived. Every other page
// is found through the table.
const KNOWN: Record<string, () => Promise<PageModule<PageContext>>> = {
  // Home is under every first screen (a deep link opens above it), so its code is part of the entry:
  // fetched with it, and without the cost of its own small files.
  '/pages/index/index': () => Promise.resolve(fromModules(homeModel, { default: HomeView })),
  '/pages/index/guide': pair(() => import('@/pages/index/guide.model'), () => import('@/pages/index/guide.vue')),
  '/pages/product/product': pair(() => import('@/pages/product/product.model'), () => import('@/pages/product/product.vue')),
  '/pages/category/category': pair(() => import('@/pages/category/category.model'), () => import('@/pages/category/category.vue')),
  '/pages/cart/cart': pair(() => import('@/pages/cart/cart.model'), () => import('@/pages/cart/cart.vue')),
}

export async function loadPage(path: string): Promise<PageModule<PageContext>> {
  const known = KNOWN[path]
  if (known) return known()
  const { loadFromTable } = await import('./page-table')
  return loadFromTable(path)
}
