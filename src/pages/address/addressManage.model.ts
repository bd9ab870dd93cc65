import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Address, Area } from '@/api/types'
import { buildAreaTree, type AreaChoice, type AreaNode } from '@/components/area-picker'
import { isOk } from '@/request/envelope'
import { VJsonGet } from '@/utils/common'

const PLACEHOLDER = '选择省/市/区'
const NAME_RULE = /^[\u4e00-\u9fffA-Za-z\u00b7\s]+$/
const PHONE_RULE = /^1\d{10}$/
const POST_CODE_RULE = /^\d{6}$/

/** The checks of the form, in screen order; the first failure names itself. */
export function addressProblem(a: Address): string | null {
  const name = a.name ?? ''
  const phone = a.phoneNumber ?? ''
  const postCode = a.postCode ?? ''
  if (!name) return '请填写收货人'
  if (!NAME_RULE.test(name)) return '姓名只能为汉字或字母'
  if (!phone) return '请填写手机号码'
  if (!PHONE_RULE.test(phone)) return '手机号码格式不正确'
  if (!a.areaName || !a.areaCode) return '请选择地区'
  if (!a.detailAddress) return '请填写详细地址'
  if (!postCode) return '请填写邮政编码'
  if (!POST_CODE_RULE.test(postCode)) return '邮政编码格式不正确'
  return null
}

/**
 * Adds or edits one address. An edit whose address failed to load cannot be saved (it would be
 * saved as a new address); a save in flight cannot be sent again.
 */
export function createModel(ctx: PageContext) {
  const { api, common } = ctx
  const state = reactive({
    addressId: '',
    manageType: '',
    addressText: PLACEHOLDER,
    addressData: { name: '', phoneNumber: '', areaName: '', areaCode: '', detailAddress: '', postCode: '', defaultStatus: '2' } as Address,
    /** The area picker exists from the first tap on "地区" on. */
    addressState: false,
    pickerShown: false,
    areaTree: [] as AreaNode[],
    loadingTree: false,
    /** False while an edited address has not arrived: such a form must not be saved. */
    ready: true,
    saving: false,
  })

  async function loadAddress(): Promise<void> {
    common.VLoading('加载中，请稍后')
    const env = await api.address.details({ id: state.addressId })
    if (!isOk(env) || !env.data) {
      common.VToast(isOk(env) ? '收货地址不存在' : env.content)
      return
    }
    state.addressData = { defaultStatus: '2', ...env.data }
    state.addressText = VJsonGet('', env.data, 'areaName') || PLACEHOLDER
    state.ready = true
    ctx.feedback.hideLoading()
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.manageType = query.type ?? ''
      state.addressId = query.addressId ?? ''
      if (state.manageType === 'edit') {
        if (!state.addressId) {
          void ctx.nav.replace('/pages/address/address?scene=1')
          return
        }
        state.ready = false
        void loadAddress()
      }
      ctx.page.setTitle(state.manageType === 'edit' ? '编辑收货地址' : '新增收货地址')
    },
    /** Reloads an address that failed to load. */
    loadAddress,
    async btnClick(): Promise<void> {
      if (!state.addressState) {
        if (state.loadingTree) return
        state.loadingTree = true
        const env = await api.area.areaList()
        state.loadingTree = false
        if (!isOk(env)) {
          common.VToast(env.content)
          return
        }
        state.areaTree = buildAreaTree(VJsonGet<Area[]>([], env, 'data'))
        state.addressState = true
      }
      state.pickerShown = true
    },
    setPickerShown(shown: boolean) {
      state.pickerShown = shown
    },
    successSelectAddress(choice: AreaChoice) {
      state.addressText = choice.names
      state.addressData.areaName = choice.names
      state.addressData.areaCode = choice.codes
    },
    switchDefault(on: boolean) {
      state.addressData.defaultStatus = on ? '1' : '2'
    },
    async confirm(): Promise<void> {
      if (state.saving) return
      if (!state.ready) {
        common.VToast('地址信息未加载完成，请稍后重试')
        return
      }
      const d = state.addressData
      const data: Address = {
        id: state.manageType === 'edit' ? state.addressId : VJsonGet('', d, 'id'),
        name: (d.name ?? '').trim(),
        phoneNumber: (d.phoneNumber ?? '').trim(),
        areaName: (d.areaName ?? '').trim(),
        areaCode: (d.areaCode ?? '').trim(),
        detailAddress: (d.detailAddress ?? '').trim(),
        postCode: (d.postCode ?? '').trim(),
        defaultStatus: d.defaultStatus === '1' ? '1' : '2',
      }
      const problem = addressProblem(data)
      if (problem) {
        common.VToast(problem)
        return
      }
      state.saving = true
      common.VLoading('加载中，请稍后')
      const env = await api.address.save({ ...data })
      if (!isOk(env)) {
        state.saving = false
        ctx.feedback.hideLoading()
        void common.VShowModalRes(env)
        return
      }
      common.VToast(`地址${state.manageType === 'edit' ? '修改' : '添加'}成功`, { icon: 'success' })
      // Stays busy until the page is gone: a second tap in the pause must not add a second address.
      ctx.timers.setTimeout(() => void ctx.nav.back(), 800)
    },
  }
}

export type AddressManageModel = ReturnType<typeof createModel>
