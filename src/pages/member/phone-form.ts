import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Envelope, Params } from '@/request/envelope'
import { isOk } from '@/request/envelope'
import { BAD_MOBILE, MOBILE_RULE, refreshMember, sendCode, trim } from '@/pages/public/account-form'

export const SETTINGS_ROUTE = '/pages/user/set'

/** The settings page's model carries this mark, so the phone pages can find it beneath them. */
export interface SettingsMark {
  isSettingsPage: true
}
export interface VerifyStepMark {
  phoneStep: 'verify'
  /** Whether the settings page lies directly beneath the verification step. */
  fromSettings(): boolean
}

export function isSettings(model: unknown): model is SettingsMark {
  return typeof model === 'object' && model !== null && (model as Partial<SettingsMark>).isSettingsPage === true
}

export function isVerifyStep(model: unknown): model is VerifyStepMark {
  return typeof model === 'object' && model !== null && (model as Partial<VerifyStepMark>).phoneStep === 'verify'
}

export interface PhoneFormConfig {
  smstype: string
  emptyMessage: string
  firstLoading: string
  send(api: PageContext['api'], mobile: string): Promise<Envelope>
  verify(api: PageContext['api'], params: Params): Promise<Envelope>
  extra?(): Params
  onVerified(env: Envelope): void | Promise<void>
}

/**
 * The form the phone pages share: number, SMS code with its resend countdown, and one action.
 * The action is disabled while its call runs, so one tap runs one flow.
 */
export function createPhoneForm(ctx: PageContext, config: PhoneFormConfig) {
  const { common } = ctx
  const state = reactive({
    mobile: '',
    smscode: '',
    isSend: false,
    time: 60,
    password: '',
    repassword: '',
    sending: false,
    busy: false,
  })

  function getCode() {
    return sendCode(ctx, state, config.emptyMessage, (mobile) => config.send(ctx.api, mobile))
  }

  async function submit() {
    if (state.busy) return
    common.VLoading(config.firstLoading)
    state.mobile = trim(state.mobile)
    state.smscode = trim(state.smscode)
    if (state.mobile === '') return common.VToast(config.emptyMessage)
    if (!MOBILE_RULE.test(state.mobile)) return common.VToast(BAD_MOBILE)
    if (state.smscode === '') return common.VToast('验证码不能为空')
    state.busy = true
    const env = await config.verify(ctx.api, {
      mobile: state.mobile,
      smscode: state.smscode,
      smstype: config.smstype,
      ...(config.extra?.() ?? {}),
    })
    if (!isOk(env)) {
      state.busy = false
      return common.VToast(env.content)
    }
    await config.onVerified(env)
  }

  /**
   * After a bind or a replacement: reload the member into the session. Gives up after a few tries
   * with `failMessage` and a usable page; on success the caller moves on.
   */
  async function refreshAfterChange(loadingText: string, failMessage: string): Promise<boolean> {
    common.VLoading(loadingText)
    const member = await refreshMember(ctx)
    if (member) return true
    state.busy = false
    common.VToast(failMessage)
    return false
  }

  /** Returns to the settings page already in the stack, or opens one when there is none beneath. */
  function backToSettings() {
    const below = ctx.nav.prePage()
    if (isSettings(below)) return void ctx.nav.back(1)
    if (isVerifyStep(below) && below.fromSettings()) return void ctx.nav.back(2)
    void ctx.nav.replace(SETTINGS_ROUTE)
  }

  return { state, getCode, submit, refreshAfterChange, backToSettings, navBack: () => void ctx.nav.back() }
}

export type PhoneForm = ReturnType<typeof createPhoneForm>
