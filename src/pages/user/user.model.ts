/*
 * Builds the state and actions of the tab that shows who is logged in, their points and the
 * entrances to other pages. Showing the page loads the account figures and refreshes the notice
 * bell. A change of login drops those figures and loads new ones if the page is visible. The cover
 * handlers form a separate strand: start notes the finger position, move shifts the cover, end
 * lets it spring back.
 */
import { reactive, watch } from 'vue'
import type { PageContext } from '@/app/context'
import type { MemberAccount } from '@/api/types'
import { isOk } from '@/request/envelope'
import { latest } from '@/request/latest'
import { VJsonGet } from '@/utils/common'
import { portraitSrc } from '@/pages/member/portraits'
import { createNoticeBell } from '@/pages/notice/seen'

export const SETTINGS_ROUTE = '/pages/user/set'
export const MEMBER_MISSING = '会员信息未能加载'
/**
 * The second control value, 1.93, lies above 1, so the cover overshoots its resting place and
 * swings back. Halfway along the curve it stands at about 1.09 of the way.
 */
const SPRING = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)'

/** Entrances of the user centre; `guarded` ones open the login page instead when nobody is logged in. */
export const ORDER_ENTRIES = [
  { title: '全部订单', icon: 'all', route: '/pages/order/order?state=0' },
  { title: '待付款', icon: 'pay', route: '/pages/order/order?state=1' },
  { title: '待收货', icon: 'receive', route: '/pages/order/order?state=2' },
  { title: '已完成', icon: 'done', route: '/pages/order/order?state=3' },
  { title: '退款/售后', icon: 'refund', route: '/pages/order/refund/refundslist' },
] as const

export const LIST_ENTRIES = [
  { title: '地址管理', icon: 'address', color: '#5fcda2', route: '/pages/address/address?scene=1', guarded: true },
  { title: '调查问卷', icon: 'question', color: '#9789f7', route: '/pages/question/list', guarded: true },
  { title: '常见问题', icon: 'help', color: '#54b4ef', route: '/pages/help/list', guarded: false },
  { title: '商务合作', icon: 'cooperation', color: '#ee883b', route: '/pages/guestbook/cooperation', guarded: false },
  { title: '投诉与建议', icon: 'complaint', color: '#f56c6c', route: '/pages/guestbook/tsyjy/tsyjy', guarded: false },
  { title: '设置', icon: 'setting', color: '#e07472', route: SETTINGS_ROUTE, guarded: true },
] as const

/** The "我的" tab: who is logged in, the points, the current site and the entrances. */
export function createModel(ctx: PageContext) {
  const { session, common } = ctx
  const state = reactive({
    memberAccount: {} as MemberAccount,
    coverTransform: 'translateY(0px)',
    coverTransition: '0s',
    moving: false,
    startY: 0,
  })
  const points = latest()
  // Kept outside the reactive state because only the watcher reads it, to choose between loading
  // now and waiting for the next onShow.
  let visible = false

  // Another member's figures must never show: clear them whenever the member changes or leaves. A
  // member restored while the tab is showing (a cold start right on "我的") gets the figures at once.
  watch(
    () => [session.hasLogin, VJsonGet('', session.userInfo, 'id')] as const,
    () => {
      // A request still under way belongs to the previous member, so it is invalidated before
      // loadAccount starts another.
      points.invalidate()
      state.memberAccount = {}
      if (visible) void loadAccount()
    },
  )

  async function loadAccount() {
    if (!session.hasLogin) return
    const env = await points.run(ctx.api.member.memberAccount())
    // The login is checked again because the member may have left during the await. A successful
    // answer without data becomes {}, which keeps `point` readable.
    if (isOk(env) && session.hasLogin) state.memberAccount = env.data ?? {}
  }

  const bell = createNoticeBell(ctx, 1)
  const go = (route: string, guarded: boolean) => (guarded ? common.VIsLoginToNav(route) : void ctx.nav.push(route))

  return {
    state,
    session,
    onShow() {
      visible = true
      void loadAccount()
      void bell.refresh()
    },
    onHide() {
      visible = false
    },
    portrait: () => portraitSrc(VJsonGet('', session.userInfo, 'head')),
    /** `name`, or `username` when the record has no name at all; an empty name stays empty. */
    displayName: () =>
      session.memberPending ? MEMBER_MISSING : String(VJsonGet(VJsonGet('', session.userInfo, 'username'), session.userInfo, 'name')),
    // Zero covers the logged-out page, the wait for the first answer and an account without
    // points.
    point: () => state.memberAccount.point ?? 0,
    siteTitle: () => String(VJsonGet('', session.siteInfo, 'title')),
    toLogin: () => void ctx.nav.push('/pages/public/login'),
    toRegister: () => void ctx.nav.push('/pages/public/register'),
    navTo: go,
    toCouponAll: () => common.VIsLoginToNav('/pages/coupon/all'),
    toCouponMine: () => common.VIsLoginToNav('/pages/coupon/mine'),
    onNavigationBarButtonTap(index: number) {
      if (index === 0) return common.VIsLoginToNav(SETTINGS_ROUTE)
      if (index === 1) bell.open()
    },
    coverTouchstart(y: number) {
      state.coverTransition = 'transform .1s linear'
      state.startY = y
    },
    coverTouchmove(y: number) {
      let distance = y - state.startY
      if (distance < 0) {
        state.moving = false
        return
      }
      state.moving = true
      // Drags of 80 to 99 px count as 80. From 100 px on nothing is written, so the cover stays
      // where the last move put it.
      if (distance >= 80 && distance < 100) distance = 80
      if (distance > 0 && distance <= 80) state.coverTransform = `translateY(${distance}px)`
    },
    coverTouchend() {
      // A tap or an upward drag leaves `moving` false, so no spring is started.
      if (!state.moving) return
      state.moving = false
      // Replaces the .1s linear transition used while dragging, so the return to 0 takes 0.3s.
      state.coverTransition = SPRING
      state.coverTransform = 'translateY(0px)'
    },
  }
}

export type UserModel = ReturnType<typeof createModel>
