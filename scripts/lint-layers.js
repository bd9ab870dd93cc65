import { dirname, relative, resolve, sep } from 'node:path'

/**
 * The client's folders from the top down. A module may import its own layer and the layers below
 * it, never one above: what low layers need (the route table, route parsing) lives low.
 */
export const LAYERS = [['pages'], ['components'], ['app'], ['store', 'utils'], ['api'], ['request'], ['platform'], ['config']]

/** The page table names every page, so it alone may look up to them. */
const MAY_NAME_PAGES = new Set(['app/pages.ts', 'app/page-table.ts'])

const rank = new Map(LAYERS.flatMap((names, i) => names.map((n) => [n, i])))

/** The layer of a path inside src/ ("app/core.ts" → "app"), or undefined outside the layers. */
function layerOf(inSrc) {
  const [top, ...rest] = inSrc.split('/')
  return rest.length > 0 && rank.has(top) ? top : undefined
}

/** ESLint rule: every import, by alias (`@/…`) or relative path, runs down the layer order. */
export const layerOrder = {
  meta: {
    type: 'problem',
    messages: { up: '{{from}}/ is below {{to}}/: move what both need down instead of importing upwards.' },
    schema: [{ type: 'object', properties: { src: { type: 'string' } }, additionalProperties: false }],
  },
  create(context) {
    const src = resolve(context.options[0]?.src ?? 'src')
    const file = context.physicalFilename ?? context.filename
    const own = relative(src, file).split(sep).join('/')
    const from = layerOf(own)
    if (from === undefined || own.startsWith('..') || /\.test\.ts$/.test(own)) return {}
    const check = (node) => {
      const spec = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null
      if (spec === null) return
      const target = spec.startsWith('@/') ? resolve(src, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(file), spec) : null
      if (target === null) return
      const to = layerOf(relative(src, target).split(sep).join('/'))
      if (to === undefined || rank.get(to) >= rank.get(from)) return
      if (to === 'pages' && MAY_NAME_PAGES.has(own)) return
      context.report({ node, messageId: 'up', data: { from, to } })
    }
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => check(n.source),
    }
  },
}
