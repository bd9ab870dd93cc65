import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { RouteModule } from '../http/registry'

// Every file beside this one is an endpoint group (site.ts, member.ts, order.ts, …). They are found by
// listing the folder, so a new group is added by adding its file, and groups written in parallel never
// compete for one shared list.
const dir = fileURLToPath(new URL('.', import.meta.url))

function isRouteFile(name: string): boolean {
  return /^[A-Za-z][\w-]*\.(ts|js)$/.test(name) && !/\.(test|spec|d)\.(ts|js)$/.test(name) && !/^index\./.test(name)
}

const files = readdirSync(dir).filter(isRouteFile).sort()

export const routeModules: ReadonlyArray<{ name: string; module: RouteModule }> = await Promise.all(
  files.map(async (file) => {
    const module = (await import(pathToFileURL(`${dir}${file}`).href)) as Partial<RouteModule>
    if (typeof module.register !== 'function') throw new Error(`server/routes/${file} exports no register()`)
    return { name: file.replace(/\.(ts|js)$/, ''), module: module as RouteModule }
  }),
)
