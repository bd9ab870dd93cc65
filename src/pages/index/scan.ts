import type { PageContext } from '@/app/context'
import { buildRoute, parseRoute } from '@/config/route-url'
import { findRoute } from '@/config/routes'
import { PRODUCT_ROUTE, SCAN_FAILED } from './index.model'

/**
 * What a scanned code opens: a link of this shop ("…/#/pages/product/product?id=7") or a route
 * of the route table written as is. Anything else (other sites, other schemes) opens nothing.
 */
export function scannedRoute(text: string, shopUrl: string): string | null {
  const raw = text.trim()
  let route: string
  if (raw.startsWith('/pages/')) route = raw
  else {
    const base = shopUrl.replace(/\/+$/, '')
    if (!base || !raw.startsWith(base + '/#/') && !raw.startsWith(base + '#/')) return null
    route = raw.slice(raw.indexOf('#') + 1)
  }
  const parsed = parseRoute(route)
  if (!findRoute(parsed.path)) return null
  if (parsed.path === PRODUCT_ROUTE && !/^[1-9]\d{0,15}$/.test(parsed.query.id ?? '')) return null
  return buildRoute(parsed.path, parsed.query)
}

/** The title bar's scanner: scans a code and opens what it names, or says why it cannot. */
export async function scanCode(ctx: PageContext): Promise<void> {
  const { common } = ctx
  const result = await ctx.platform.scanner.scan()
  if (result.ok) {
    const route = scannedRoute(result.text, ctx.config.webShopUrl)
    if (route === null) return common.VToast('无法识别该二维码')
    if (findRoute(route)?.tab) void ctx.nav.switchTab(route.split('?')[0]!)
    else void ctx.nav.push(route)
    return
  }
  if (result.reason === 'denied') {
    common.VToast('未获得相机权限')
    const answer = await ctx.feedback.modal({ content: '需要相机权限', confirmText: '设置', showCancel: true })
    if (answer.confirm) common.VToast('请在浏览器的网站设置中允许使用相机')
    return
  }
  if (result.reason === 'unsupported') common.VToast('当前设备不支持扫码')
  else if (result.reason === 'failed') common.VToast(SCAN_FAILED)
}
