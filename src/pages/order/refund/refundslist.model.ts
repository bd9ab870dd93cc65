import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Refund } from '@/api/types'
import { createPager, type LoadMode } from '@/request/paging'

/** The application states and how they read; any other value shows no label. */
export const REFUND_STATES: Readonly<Record<string, string>> = {
  '1': '申请中',
  '2': '拒绝退货',
  '3': '审核通过',
  '4': '退款中',
  '5': '退货中',
  '6': '完成',
}

export const refundStateLabel = (r: Refund): string => REFUND_STATES[String(r.refundsts ?? '')] ?? ''

/** A refused application reads as a warning, apart from the states that move it on. */
export const refundRefused = (r: Refund): boolean => String(r.refundsts ?? '') === '2'

/**
 * What an application says besides its goods and reason, where the backend sent it: the amount it
 * would refund and when it was made.
 */
export function refundFacts(r: Refund): Array<{ label: string; value: string }> {
  const facts: Array<{ label: string; value: string }> = []
  if (r.refundAmount !== undefined) facts.push({ label: '退款金额', value: `￥${r.refundAmount}` })
  if (r.createDate) facts.push({ label: '申请时间', value: r.createDate })
  return facts
}

const TABS = [
  { text: '全部', refundsts: '' },
  { text: '完成', refundsts: '6' },
] as const

/**
 * The member's return applications in two tabs. Each tab pages on its own, so a tab switched to
 * while another tab's page is on its way never asks for that tab's page number or takes its rows.
 */
export function createModel(ctx: PageContext) {
  const { api, common } = ctx
  const navList = TABS.map((tab) => ({
    text: tab.text,
    refundsts: tab.refundsts,
    pager: createPager<Refund>({
      fetch: (page) => api.refund.list({ page, refundsts: tab.refundsts }),
      toast: (m) => common.VToast(m),
      endRefresh: () => ctx.page.stopPullDownRefresh(),
    }),
  }))
  const state = reactive({ tabCurrentIndex: 0 })

  async function loadData(mode: LoadMode = 'add'): Promise<void> {
    const tab = navList[state.tabCurrentIndex]!
    const reset = mode !== 'add'
    if (reset) common.VLoading('加载中，请稍后')
    await tab.pager.load(mode)
    if (reset) ctx.feedback.hideLoading()
  }

  return {
    state,
    navList: navList.map((t) => ({ text: t.text, state: t.pager.state })),
    loadData,
    onShow() {
      void loadData('refresh')
    },
    // The tab the member chose stays: only its list loads again.
    onReconnect() {
      void loadData('refresh')
    },
    onPullDownRefresh() {
      void loadData('refresh')
    },
    onReachBottom() {
      void loadData('add')
    },
    tabClick(index: number) {
      if (index === state.tabCurrentIndex || !navList[index]) return
      state.tabCurrentIndex = index
      void loadData('tabChange')
    },
    stateLabel: refundStateLabel,
    refused: refundRefused,
    facts: refundFacts,
  }
}

export type RefundsListModel = ReturnType<typeof createModel>
