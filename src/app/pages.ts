import type { Component } from 'vue'
import type { PageModule, PageModel } from '@/platform/navigator'
import type { PageContext } from './context'

type ModelModule = { createModel(ctx: PageContext): PageModel }
type ViewModule = { default: Component }

// Each page is two lazy chunks found by its path: pages/<area>/<name>.model.ts and .vue.
const models = import.meta.glob<ModelModule>('../pages/**/*.model.ts')
const views = import.meta.glob<ViewModule>('../pages/**/*.vue')

/** Pages whose screens are not built yet open this honest placeholder. */
async function comingSoon(): Promise<PageModule<PageContext>> {
  const [m, v] = await Promise.all([import('@/pages/common/soon.model'), import('@/pages/common/soon.vue')])
  return { create: m.createModel, view: v.default }
}

export async function loadPage(path: string): Promise<PageModule<PageContext>> {
  const key = `..${path}`
  const model = models[`${key}.model.ts`]
  const view = views[`${key}.vue`]
  if (!model || !view) return comingSoon()
  const [m, v] = await Promise.all([model(), view()])
  return { create: m.createModel, view: v.default }
}
