import { buildRoute } from './route-url'

/**
 * Every page of the app, in registration order. A route not in this table cannot be opened:
 * advertisements, scanned codes and deep links are all checked against it.
 */
export interface RouteFlags {
  tab?: boolean
  /** The system back key leaves the app here instead of going back. */
  quit?: boolean
  refresh?: boolean
  /** The page draws its own header (with a back control) and slides up from below. */
  ownHeader?: boolean
  noTitleBar?: boolean
  transparent?: boolean
  noBounce?: boolean
  /**
   * The page shows or changes a member's own things: logged out, the login page opens in its place
   * and brings the member here once logged in.
   */
  member?: boolean
}

export interface TitleBarButton {
  /** Icon name in our SVG icon set, or a text label. */
  icon?: string
  text?: string
  label: string
  redDot?: boolean
  float?: 'left' | 'right'
}

export interface TitleBarSearch {
  placeholder: string
  editable: boolean
  focus?: boolean
}

export interface RouteDef extends RouteFlags {
  path: string
  /** null: no fixed title (set at run time, or the title bar holds a search input). */
  title: string | null
  search?: TitleBarSearch
  buttons?: TitleBarButton[]
}

export const DEFAULT_TITLE = '澄岚文化商城'

export const ROUTES: readonly RouteDef[] = [
  { path: '/pages/index/guide', title: DEFAULT_TITLE, quit: true, noTitleBar: true },
  {
    path: '/pages/index/index', title: null, tab: true, quit: true, refresh: true,
    search: { placeholder: '输入搜索的内容', editable: false },
    buttons: [
      { icon: 'scan', label: '扫一扫', float: 'left' },
      { icon: 'bell', label: '消息通知' },
    ],
  },
  { path: '/pages/public/login', title: '密码登录', ownHeader: true },
  { path: '/pages/public/loginPhone', title: '手机号登录', ownHeader: true },
  { path: '/pages/public/register', title: '注册', ownHeader: true },
  { path: '/pages/public/forget', title: '忘记密码', ownHeader: true },
  {
    path: '/pages/public/search', title: '搜索',
    search: { placeholder: '请输入需要搜索的内容', editable: true, focus: true },
    buttons: [{ text: '搜索', label: '搜索' }],
  },
  { path: '/pages/public/agreement', title: '用户协议' },
  { path: '/pages/public/icon', title: '图标' },
  { path: '/pages/user/password', title: '修改密码', ownHeader: true, member: true },
  {
    path: '/pages/user/user', title: '我的', tab: true, quit: true, transparent: true, noBounce: true,
    buttons: [
      { icon: 'setting', label: '设置' },
      { icon: 'bell', label: '消息通知' },
    ],
  },
  { path: '/pages/user/bind', title: '绑定会员', ownHeader: true },
  { path: '/pages/user/set', title: '设置', member: true },
  { path: '/pages/member/info', title: '个人信息', member: true },
  { path: '/pages/member/edit', title: '修改个人信息', member: true },
  { path: '/pages/member/verifyPhone', title: '更换手机号', ownHeader: true, member: true },
  { path: '/pages/member/replacePhone', title: '更换手机号', ownHeader: true, member: true },
  { path: '/pages/member/bindPhone', title: '绑定手机号', ownHeader: true, member: true },
  { path: '/pages/coupon/mine', title: '我的优惠卷', refresh: true, member: true },
  { path: '/pages/coupon/all', title: '领卷中心', refresh: true },
  { path: '/pages/coupon/coupon', title: '领券中心', refresh: true },
  { path: '/pages/detail/detail', title: '', transparent: true },
  { path: '/pages/cart/cart', title: '购物车', tab: true, quit: true },
  { path: '/pages/product/list', title: '商品列表', refresh: true },
  { path: '/pages/product/ratings/list', title: '商品评论列表' },
  { path: '/pages/product/ratings/ratings', title: '商品评论', member: true },
  { path: '/pages/product/ratings/success', title: '评论成功' },
  { path: '/pages/point/list', title: '积分商品列表', refresh: true },
  { path: '/pages/promotion/list', title: '促销商品列表', refresh: true },
  { path: '/pages/promotion/promotion', title: '详情', refresh: true },
  { path: '/pages/product/product', title: '详情展示', transparent: true },
  { path: '/pages/group/list', title: '精品团购', refresh: true },
  { path: '/pages/group/group', title: '详情展示', transparent: true },
  { path: '/pages/order/order', title: '我的订单', refresh: true, noBounce: true, member: true },
  { path: '/pages/order/details', title: '订单详情', member: true },
  { path: '/pages/order/ic/ic', title: '电子凭证', member: true },
  { path: '/pages/order/refund/refund', title: '退货', member: true },
  { path: '/pages/order/refund/refundslist', title: '退货信息', member: true },
  { path: '/pages/order/split', title: '订单详情', member: true },
  { path: '/pages/order/shipping/shipping', title: '快递信息', member: true },
  { path: '/pages/order/createOrder', title: '创建订单', member: true },
  { path: '/pages/order/returns', title: '退换货' },
  { path: '/pages/address/address', title: '收货地址', member: true },
  { path: '/pages/address/addressManage', title: '', member: true },
  { path: '/pages/money/pay', title: '支付', member: true },
  { path: '/pages/money/paySuccess', title: '支付成功', member: true },
  { path: '/pages/notice/notice', title: '通知', refresh: true },
  { path: '/pages/notice/details', title: '通知详情' },
  { path: '/pages/help/list', title: '常见问题', refresh: true },
  { path: '/pages/help/details', title: '详情' },
  { path: '/pages/category/category', title: '分类', tab: true, quit: true, noBounce: true },
  { path: '/pages/store/store', title: '店铺信息', refresh: true },
  { path: '/pages/question/list', title: '调查问卷列表', refresh: true },
  { path: '/pages/question/question', title: '调查问卷', member: true },
  { path: '/pages/question/success', title: '提交成功' },
  { path: '/pages/msg/msg', title: '客服' },
  { path: '/pages/msg/chat/chat', title: '客服', refresh: true, member: true },
  { path: '/pages/guestbook/cooperation', title: '商务合作', refresh: false },
  { path: '/pages/guestbook/tsyjy/tsyjy', title: '投诉与建议', refresh: false },
]

export interface TabDef {
  text: string
  path: string
  icon: 'home' | 'cate' | 'cart' | 'my'
}

export const TABS: readonly TabDef[] = [
  { text: '首页', path: '/pages/index/index', icon: 'home' },
  { text: '分类', path: '/pages/category/category', icon: 'cate' },
  { text: '购物车', path: '/pages/cart/cart', icon: 'cart' },
  { text: '我的', path: '/pages/user/user', icon: 'my' },
]

export const ENTRY_ROUTE = '/pages/index/guide'
export const HOME_ROUTE = '/pages/index/index'
export const LOGIN_ROUTE = '/pages/public/login'
export const CART_ROUTE = '/pages/cart/cart'

const byPath = new Map(ROUTES.map((r) => [r.path, r]))

/** Looks a route up by its path; a leading slash is optional, a query is ignored. */
export function findRoute(route: string): RouteDef | undefined {
  const path = route.split('?')[0] ?? ''
  return byPath.get(path.startsWith('/') ? path : '/' + path)
}

/** The login page's query parameter naming the page the login was opened for. */
export const RETURN_PARAM = 'redirect'

/** The login page in front of `route`: once logged in, the member goes on to `route`. */
export function loginFor(route: string): string {
  return buildRoute(LOGIN_ROUTE, { [RETURN_PARAM]: route })
}

export function isTabRoute(route: string): boolean {
  return findRoute(route)?.tab === true
}
