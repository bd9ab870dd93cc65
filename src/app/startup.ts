import { watch } from 'vue'
import { loadLaterApi } from '@/api'
import { isExpired, isOk, isPassingFailure } from '@/request/envelope'
import { latest } from '@/request/latest'
import type { AppCore } from './core'
import { formatRoute } from '@/config/route-url'

/**
 * Reloads the current site's record whenever the site changes. Only the answer for the site
 * chosen last is committed. After `siteOut` on site "1" the id does not change, yet the
 * record was emptied: reload it too, so requests never go out with an empty site.
 */
export function watchSite(core: AppCore): () => void {
  const gate = latest()
  const reload = () => loadSite(core, gate)
  const stopWatch = watch(() => core.session.siteId, () => void reload())
  const stopAction = core.session.onSiteOut((before) => {
    if (before === core.session.siteId) void reload()
  })
  return () => {
    stopWatch()
    stopAction()
  }
}

/**
 * Asks for the current site's record. Without it the stored copy stands; one that failed on the way
 * is asked for again when the network returns, for the site current then.
 */
async function loadSite(core: AppCore, gate = latest()): Promise<void> {
  const env = await gate.run(core.api.site.details({ id: core.session.siteId }))
  if (isOk(env)) return core.session.site(env.data)
  core.services.feedback.toast(env.content)
  if (isPassingFailure(env)) core.again.add(() => loadSite(core, gate))
}

/**
 * The launch sequence: site "1", then the stored login if there is one; the check for a new build
 * once the first page is on screen, so its question never competes with what the first screen needs.
 */
export async function startUp(core: AppCore): Promise<void> {
  const { session, services } = core
  let checked = false
  const stopCheck = watch(
    () => core.nav.top()?.key,
    (key) => {
      if (key === undefined || checked) return
      checked = true
      void services.update.check(false).catch(() => undefined)
      queueMicrotask(() => stopCheck())
    },
    { immediate: true },
  )
  // With a stored login the member's record is asked for right after the site's; the code of its
  // endpoints comes meanwhile.
  if (session.signedIn()) void loadLaterApi().catch(() => undefined)

  await loadSite(core)

  if (!session.signedIn()) return
  if (await loadMember(core)) return

  // A passing failure (a 500, a bad body, no network) says nothing about the login: it stands, and the
  // record is asked for again whenever another page shows and when the network returns, until it
  // comes or the login ends.
  services.feedback.toast(MEMBER_UNLOADED)
  session.keepLogin()
  let trying = false
  const retry = async () => {
    if (!session.memberPending) return stop()
    if (trying) return
    trying = true
    if (await loadMember(core)) stop()
    else core.again.add(retry)
    trying = false
  }
  core.again.add(retry)
  const stop = watch(() => core.nav.top()?.key, retry)
}

export const MEMBER_UNLOADED = '会员信息未能加载，稍后将重试'

/**
 * Asks for the member of the stored token. True when the question is settled: the member is logged
 * in, or the backend said the login has expired (the request client has then ended it).
 */
async function loadMember(core: AppCore): Promise<boolean> {
  const { api, session, services } = core
  const member = await api.member.details()
  if (isOk(member)) {
    session.login(member.data)
    await api.clMember.details()
    return true
  }
  if (!isExpired(member.code)) return false
  session.logout()
  services.feedback.toast(member.content)
  // A member's page opened on the strength of the stored login is opened again, which now leads
  // through the login page as a logged-out visit would have.
  void core.nav.settled().then(() => {
    const top = core.nav.top()
    if (top?.def.member) void core.nav.replace(formatRoute(top))
  })
  return true
}
