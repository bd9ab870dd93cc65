import type { PageContext } from '@/app/context'

/** A screen that is not open yet says so plainly instead of pretending. */
export function createModel(ctx: PageContext) {
  return { title: ctx.page.title }
}
export type SoonModel = ReturnType<typeof createModel>
