import type { PageModule } from '@/platform/navigator'
import type { PageContext } from './context'
import { fromModules, type ModelModule, type ViewModule } from './page-module'

const pair = (model: () => Promise<ModelModule>, view: () => Promise<ViewModule>) => async (): Promise<PageModule<PageContext>> => {
  const [m, v] = await Promise.all([model(), view()])
  return fromModules(m, v)
}

// The pages a first tap on home most often opens (and a shared link starts on): their code is asked
// for as soon as they are opened, never after the page table has arrived. This small chunk is
// fetched once the first screen has settled, or at once when a start opens one of them.
const NEAR: Record<string, () => Promise<PageModule<PageContext>>> = {
  '/pages/product/product': pair(() => import('@/pages/product/product.model'), () => import('@/pages/product/product.vue')),
  '/pages/category/category': pair(() => import('@/pages/category/category.model'), () => import('@/pages/category/category.vue')),
  '/pages/cart/cart': pair(() => import('@/pages/cart/cart.model'), () => import('@/pages/cart/cart.vue')),
}

/** A page beyond the entry's own: one of the near pages, or any other through the page table. */
export async function loadBeyond(path: string): Promise<PageModule<PageContext>> {
  const near = NEAR[path]
  if (near) return near()
  const { loadFromTable } = await import('./page-table')
  return loadFromTable(path)
}
