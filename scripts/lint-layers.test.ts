/*
 * Runs both layer rules over one-line snippets through ESLint's Linter and compares the messages
 * they report. A case pairs a path inside src/ with code, and both rules are switched on for every
 * case. The refused tables expect exactly one message, the allowed ones none.
 */
import { Linter } from 'eslint'
import tseslint from 'typescript-eslint'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
// @ts-expect-error -- a plain JavaScript module of the lint configuration, without types
import { layerOrder, loadedLater } from './lint-layers.js'

/**
 * Also handed to both rules as their `src` option, so case paths and resolved imports are measured
 * from the same folder.
 */
const src = resolve('src')
const linter = new Linter({ configType: 'flat' })
const config: Linter.Config[] = [
  {
    files: ['**/*.ts'],
    languageOptions: { parser: tseslint.parser },
    plugins: { layers: { rules: { order: layerOrder, later: loadedLater } } },
    rules: {
      'layers/order': ['error', { src }] as const,
      'layers/later': ['error', { 'api/later-api.ts': ['api/index.ts'], 'api/later-schemas.ts': ['api/schema.ts'] }, { src }] as const,
    },
  },
]
/**
 * The named file need not exist, as the rules work on path text alone. A syntax error in a snippet
 * also comes back as a message, so it cannot pass for an empty result.
 */
const lint = (file: string, code: string) => linter.verify(code, config, { filename: resolve(src, file) }).map((m) => m.message)

describe('layer order', () => {
  // From platform/, `../app/routes` resolves into app/: rank 2 against 6, and a smaller rank is
  // refused. The `import type` row is refused too, since this rule ignores type-only imports.
  it.each([
    ['platform/navigator.ts', "import { findRoute } from '@/app/routes'", 'platform/ is below app/'],
    ['platform/navigator.ts', "import { findRoute } from '../app/routes'", 'platform/ is below app/'],
    ['platform/web/history.ts', "import { formatRoute } from '../../app/route-url'", 'platform/ is below app/'],
    ['platform/fake/services.ts', "import type { AppServices } from '../../app/services'", 'platform/ is below app/'],
    ['store/session.ts', "export { START } from '../app/first-requests'", 'store/ is below app/'],
    ['app/core.ts', "const icons = () => import('../components/icons')", 'app/ is below components/'],
    ['components/RatingEntry.ts', "import { starsOf } from '@/pages/product/ratings/comment'", 'components/ is below pages/'],
  ])('refuses %s importing upwards: %s', (file, code, message) => {
    expect(lint(file, code)).toEqual([expect.stringContaining(message)])
  })

  // The reasons differ by row: config/ is lower and 'vue' is no path, store and utils share a
  // rank, app/pages.ts may name pages, tests are skipped, and main.ts lies in no layer.
  it.each([
    ['platform/navigator.ts', "import { findRoute } from '@/config/routes'\nimport { x } from './types'\nimport { ref } from 'vue'"],
    ['store/session.ts', "import { VJsonGet } from '../utils/common'"],
    ['app/pages.ts', "const home = () => import('@/pages/index/index.vue')"],
    ['platform/navigator.test.ts', "import { createAppCore } from '@/app/core'"],
    ['main.ts', "import App from './App.vue'"],
  ])('lets %s import %s', (file, code) => {
    expect(lint(file, code)).toEqual([])
  })
})

describe('what loads after the first screen', () => {
  // These imports stay in their layer or run downwards, so the order rule is silent and the one
  // message comes from the other rule.
  it.each([
    ['api/cart.ts', "import { CartListSchema } from './later-schemas'"],
    ['api/order.ts', "export { OrderSchema } from './later-schemas'"],
    ['app/core.ts', "import { createLaterApi } from '@/api/later-api'"],
    ['pages/order/order.model.ts', "const m = () => import('../../api/later-api')"],
  ])('is refused to %s: %s', (file, code) => {
    expect(lint(file, code)).toEqual([expect.stringContaining('loads after the first screen')])
  })

  // The first two files are the configured loaders; api/types.ts is not one and passes only
  // because its import is type-only.
  it.each([
    ['api/schema.ts', "const m = () => import('./later-schemas')"],
    ['api/index.ts', "const m = () => import('./later-api')"],
    ['api/types.ts', "import type { Order } from './later-schemas'"],
    ['api/index.ts', "import { type LaterApi } from './later-api'"],
    ['api/catalogue.test.ts', "import { createLaterApi } from './later-api'"],
  ])('is open to %s: %s', (file, code) => {
    expect(lint(file, code)).toEqual([])
  })
})
