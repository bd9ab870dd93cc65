import { dirname, relative, resolve, sep } from 'node:path'

/**
 * The client's folders from the top down. A module may import its own layer and the layers below
 * it, never one above: what low layers need (the route table, route parsing) lives low.
 */
export const LAYERS = [['pages'], ['components'], ['app'], ['store', 'utils'], ['api'], ['request'], ['platform'], ['config']]

/** The page table names every page, so it alone may look up to them. */
const MAY_NAME_PAGES = new Set(['app/pages.ts', 'app/near-pages.ts', 'app/page-table.ts'])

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
    return eachImport(src, file, (node, inSrc) => {
      const to = layerOf(inSrc)
      if (to === undefined || rank.get(to) >= rank.get(from)) return
      if (to === 'pages' && MAY_NAME_PAGES.has(own)) return
      context.report({ node, messageId: 'up', data: { from, to } })
    })
  },
}

/**
 * ESLint rule: a module that loads after the first screen is imported (for its values, statically or
 * not) by the modules that load it and by no other, since a single static import from the first
 * screen's code would put it back there. The option maps each such module to its loaders, as paths
 * inside src/.
 */
export const loadedLater = {
  meta: {
    type: 'problem',
    messages: { later: '{{module}} loads after the first screen, through {{loader}} alone.' },
    schema: [{ type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } }, { type: 'object', properties: { src: { type: 'string' } }, additionalProperties: false }],
  },
  create(context) {
    const loaders = context.options[0] ?? {}
    const src = resolve(context.options[1]?.src ?? 'src')
    const file = context.physicalFilename ?? context.filename
    const own = relative(src, file).split(sep).join('/')
    if (own.startsWith('..') || /\.test\.ts$/.test(own) || own.startsWith('testing/')) return {}
    return eachImport(src, file, (node, inSrc, typeOnly) => {
      const module = Object.keys(loaders).find((m) => m.replace(/\.ts$/, '') === inSrc.replace(/\.ts$/, ''))
      if (module === undefined || typeOnly || loaders[module].includes(own)) return
      context.report({ node, messageId: 'later', data: { module, loader: loaders[module].join(', ') } })
    })
  },
}

/** Calls `visit` with each import of the file that names a module inside src/, by alias or relative path. */
function eachImport(src, file, visit) {
  const check = (node, typeOnly = false) => {
    const spec = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null
    if (spec === null) return
    const target = spec.startsWith('@/') ? resolve(src, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(file), spec) : null
    if (target !== null) visit(node, relative(src, target).split(sep).join('/'), typeOnly)
  }
  const typeOnly = (n) => n.importKind === 'type' || n.exportKind === 'type' || (n.specifiers?.length > 0 && n.specifiers.every((x) => x.importKind === 'type' || x.exportKind === 'type'))
  return {
    ImportDeclaration: (n) => check(n.source, typeOnly(n)),
    ExportNamedDeclaration: (n) => check(n.source, typeOnly(n)),
    ExportAllDeclaration: (n) => check(n.source, n.exportKind === 'type'),
    ImportExpression: (n) => check(n.source),
  }
}
