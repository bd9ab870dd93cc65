/*
 * Loads the member's addresses whenever the page shows and lets one be chosen, edited or deleted.
 * onLoad has to run before onShow, because the load uses the remembered id to put the chosen
 * address first. That id lives in storage as well as in the state, so choosing writes it there and
 * deleting the chosen address clears both.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Address } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { isOk } from '@/request/envelope'

export const ADDRESS_KEY = 'addressId'

/**
 * The member's receiving addresses, in two modes: management ("scene" 1: edit, delete) and choice
 * (opened by the order confirmation: a tap chooses the address for the order through "addressId").
 */
export function createModel(ctx: PageContext) {
  const { api, common } = ctx
  const state = reactive({
    scene: '',
    addressList: [] as Address[],
    nowAddressId: '',
    loaded: false,
    deleting: false,
  })

  async function loadData(): Promise<void> {
    // Emptied before the request, so a refused load leaves no old rows on the page.
    state.addressList = []
    common.VLoading('加载中，请稍后')
    const env = await api.address.list()
    if (!isOk(env)) {
      common.VToast(env.content)
      return
    }
    // Each row is a copy whose address field is overwritten with the area name; a missing area
    // becomes an empty text.
    const list = (env.data ?? []).map((a) => ({ ...a, address: a.areaName ?? '' }))
    const current = state.nowAddressId ? list.find((a) => String(a.id) === state.nowAddressId) : undefined
    // With addresses 1, 2, 3 and 2 remembered, the order becomes 2, 1, 3. A remembered id that is
    // not in the answer leaves the backend's order as it is.
    state.addressList = current ? [current, ...list.filter((a) => a !== current)] : list
    state.loaded = true
    ctx.feedback.hideLoading()
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.scene = query.scene ?? ''
      state.nowAddressId = String(common.VStorageGet(ADDRESS_KEY) ?? '')
    },
    onShow() {
      void loadData()
    },
    loadData,
    checkAddress(item: Address) {
      if (state.scene === '1') return
      common.VStorageSet(ADDRESS_KEY, String(item.id ?? ''))
      void ctx.nav.back()
    },
    addAddress(type: 'add' | 'edit', item?: Address) {
      // An edit without an id sends an empty addressId, which the edit page answers by going back
      // to this list in scene 1.
      common.VIsLoginToNav(buildRoute('/pages/address/addressManage', { type, addressId: type === 'edit' ? String(item?.id ?? '') : '' }))
    },
    async delAddress(item: Address) {
      if (state.deleting) return
      const answer = await ctx.feedback.modal({ title: '提示', content: '是否删除地址信息', showCancel: true })
      if (!answer.confirm) return
      state.deleting = true
      common.VLoading('正在删除中')
      const env = await api.address.del({ id: item.id })
      // Released before the outcome is looked at, so a refused delete can be tried again.
      state.deleting = false
      if (!isOk(env)) {
        common.VToast(env.content)
        return
      }
      // The deleted address can no longer be the one chosen for the order.
      if (String(item.id) === state.nowAddressId) {
        common.VStorageRemove(ADDRESS_KEY)
        state.nowAddressId = ''
      }
      common.VToast('删除成功', { icon: 'success' })
      // The deleted row stays in the list until this reload, one second later.
      ctx.timers.setTimeout(() => void loadData(), 1000)
    },
  }
}

export type AddressModel = ReturnType<typeof createModel>
