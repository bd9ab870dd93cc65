/**
 * Storage as on a phone that has run the app before: launch slides and the current start advertisement
 * seen, and the site of the last visit kept. Runs in the page, as an init script.
 */
export function returning(seenAd: unknown) {
  localStorage.setItem('launchFlag', JSON.stringify({ v: true }))
  localStorage.setItem('startAdfocus', JSON.stringify({ v: seenAd }))
  localStorage.setItem('siteId', JSON.stringify({ v: '1' }))
}

async function post(base: string, path: string, body: string): Promise<{ data?: Record<string, unknown> }> {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  return (await res.json()) as { data?: Record<string, unknown> }
}

/** What the app keeps once the current start advertisement has been seen (true when there is none). */
export async function seenStartAd(base: string): Promise<string | true> {
  const ad = await post(base, '/restful/cms/adfocus/pageList', 'adPlace=start_adfocus&siteId=1')
  const first = (ad.data?.list as Array<{ id: unknown; adUrl: unknown }> | undefined)?.[0]
  return first ? `${String(first.id)}${String(first.adUrl)}` : true
}

/** A logged-in demo member's token. */
export async function memberToken(base: string): Promise<string> {
  const login = await post(base, '/restful/member/login/login/1', 'username=13800000001&pwd=demo1234')
  return String(login.data?.token ?? '')
}
