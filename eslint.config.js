import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { layerOrder, loadedLater } from './scripts/lint-layers.js'

const browserOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'location', 'history', 'navigator', 'fetch'].map((name) => ({
  name,
  message: 'Screen models reach the platform only through their PageContext.',
}))

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
    },
  },
  {
    // The shell owns each page's run-time bar (title, refresh indicator, search text) and edits it in place.
    files: ['src/components/shell/**/*.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    // Models are logic without a screen: no components, no browser globals, no singletons.
    files: ['src/pages/**/*.model.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['*.vue', 'vant', 'vant/*'], message: 'Models import no component.' },
          { group: ['@/platform/web/*', '@/main', '@/app/core'], message: 'Models use their PageContext, not app singletons.' },
        ],
      }],
    },
  },
  {
    // Views render the model and forward gestures; requests, storage and navigation stay in models.
    files: ['src/pages/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['@/api', '@/api/index', '@/request/*', '@/platform/web/*', '@/store/*'], message: 'Views stay dumb: call the model.' }],
      }],
    },
  },
  {
    // The layers only look down: pages → components → app → store/utils → api → request → platform → config.
    files: ['src/**/*.{ts,vue}'],
    plugins: { layers: { rules: { order: layerOrder } } },
    rules: { 'layers/order': 'error' },
  },
  {
    // What loads after the first screen, by the modules that load it; the contract check is never
    // part of the app.
    files: ['src/**/*.{ts,vue}'],
    plugins: { later: { rules: { loaders: loadedLater } } },
    rules: { 'later/loaders': ['error', { 'api/later-api.ts': ['api/index.ts', 'api/contract.ts'], 'api/later-schemas.ts': ['api/schema.ts'] }] },
  },
  {
    // Its tests call it through the client's own endpoint functions (src/api/contract.ts), so they may import the client.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/test/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)src/(?!api/types$)|^@/', message: 'The demo backend shares only src/api/types.ts with the client.' }] }] },
  },
)
