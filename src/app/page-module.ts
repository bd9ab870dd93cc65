/*
 * Pairs a page's model factory with its view's default export, giving the page module that the
 * loaders return.
 */
import type { Component } from 'vue'
import type { PageModule, PageModel } from '@/platform/navigator'
import type { PageContext } from './context'

export type ModelModule = { createModel(ctx: PageContext): PageModel }
export type ViewModule = { default: Component }

export function fromModules(m: ModelModule, v: ViewModule): PageModule<PageContext> {
  return { create: m.createModel, view: v.default }
}
