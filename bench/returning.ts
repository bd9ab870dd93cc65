/**
 * Storage as on a phone that has run the app before: launch slides and the current start advertisement
 * seen, and the site of the last visit kept. Runs in the page, as an init script.
 */
export function returning(seenAd: unknown) {
  localStorage.setItem('launchFlag', JSON.stringify({ v: true }))
  localStorage.setItem('startAdfocus', JSON.stringify({ v: seenAd }))
  localStorage.setItem('siteId', JSON.stringify({ v: '1' }))
}

/** What the app keeps once the current start advertisement has been seen (true when there is none). */
export async function seenStartAd(base: string): Promise<unknown> {
  const ad = (await (await fetch(`${base}/restful/cms/adfocus/pageList`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'adPlace=start_adfocus&siteId=1' })).json()) as { data?: { list?: Array<{ id: unknown; adUrl: unknown }> } }
  const first = ad.data?.list?.[0]
  return first ? `${String(first.id)}${String(first.adUrl)}` : true
}
