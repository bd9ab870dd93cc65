import type { PageContext } from '@/app/context'

/** The user agreement: the web page at the configured address, filling the screen. */
export function createModel(ctx: PageContext) {
  return { url: ctx.config.agreementUrl }
}

export type AgreementModel = ReturnType<typeof createModel>
