/** A page's query: each name once, its value decoded. */
export type RouteQuery = Record<string, string>

export interface ParsedRoute {
  path: string
  query: RouteQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape is kept as written rather than failing the navigation.
    return text
  }
}

/** Splits "/pages/a/b?x=1&y=%E4%B8%AD" into its path (leading slash added) and decoded query. */
export function parseRoute(route: string): ParsedRoute {
  const at = route.indexOf('?')
  const rawPath = at < 0 ? route : route.slice(0, at)
  const search = at < 0 ? '' : route.slice(at + 1)
  const query: RouteQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = decode(eq < 0 ? part : part.slice(0, eq))
    if (!(name in query)) query[name] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return { path: rawPath.startsWith('/') ? rawPath : '/' + rawPath, query }
}

/** Builds a route with every query value percent-encoded; null and undefined values are left out. */
export function buildRoute(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

export function formatRoute(parsed: ParsedRoute): string {
  return buildRoute(parsed.path, parsed.query)
}
