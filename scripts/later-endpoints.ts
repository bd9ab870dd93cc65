// Relative imports only: the build's own configuration loads this module, outside the app's aliases.
import type { RequestClient } from '../src/request/client'
import { createLaterApi, type LaterEndpoints } from '../src/api/later-api'

/**
 * The functions of the endpoint groups that load later, by group, read off the groups of
 * src/api/later-api.ts themselves. The build writes them into the first screen's bundle, where the
 * stand-ins of those functions wait for the module (see src/api/index.ts).
 */
export function laterEndpoints(): LaterEndpoints {
  const never = () => new Promise<never>(() => undefined)
  const http: RequestClient = { get: never, postForm: never, getPass: never, postFormPass: never }
  return Object.fromEntries(Object.entries(createLaterApi(http)).map(([group, fns]) => [group, Object.keys(fns)])) as unknown as LaterEndpoints
}
