import { fileURLToPath } from 'node:url'
import pluginVue from 'eslint-plugin-vue'
import pluginVueA11y from 'eslint-plugin-vuejs-accessibility'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from 'eslint-config-prettier/flat'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'

// Imports run one way: pages → subsystems → core → ui, platform. Each folder names the folders it may not
// import and the way to go instead; an import is matched whether it is written with `@/` or as `../`.
const SUBSYSTEMS = ['accounts', 'discovery', 'menu', 'ordering', 'wallet']
const folder = (name, tail = '(/|$)') => `^(@/|(\\.\\./)+)${name}${tail}`
const refuse = (names, message) => names.map((name) => ({ regex: folder(name), message }))
/** Every page file but the registry, which loads them. */
const PAGE_FILES = folder('pages', '(/(?!registry$)|$)')
const NO_TESTING = refuse(
  ['testing'],
  'src/testing/ holds the fakes of the unit tests; a production file builds on the real adapters.',
)
const NOT_PAGES = [
  {
    regex: folder('pages'),
    message: 'Logic sits below the pages: a page binds a controller, so hand the page what it needs instead.',
  },
]
const folderRules = [
  {
    files: ['src/platform/**'],
    patterns: refuse(
      [...SUBSYSTEMS, 'core', 'ui', 'pages', 'testing', 'main', 'App\\.vue'],
      'src/platform/ imports nothing of the app: an adapter gets what it needs as an argument, and a ' +
        'helper it shares with the app (such as asRecord in platform/wire.ts) lives in src/platform/.',
    ),
  },
  {
    files: ['src/ui/**'],
    patterns: [
      ...refuse(
        [...SUBSYSTEMS, 'core'],
        'src/ui/ knows no rule: take the data as props or through provide/inject, and keep a shape the ' +
          'screens and core share (such as ui/dialogTypes.ts) in src/ui/.',
      ),
      {
        regex: PAGE_FILES,
        message:
          'Of the pages, the screen layer reaches only the registry (@/pages/registry), which loads them.',
      },
      ...NO_TESTING,
    ],
  },
  {
    files: ['src/core/**'],
    patterns: [
      ...refuse(
        [...SUBSYSTEMS, 'pages'],
        'src/core/ sits below the subsystems and pages: let the subsystem add its part (as menu/montaPizza.ts ' +
          'adds its field to the context) or take it as an argument; page names are in core/pageNames.ts.',
      ),
      ...NO_TESTING,
    ],
  },
  {
    files: ['src/menu/**'],
    patterns: [
      ...refuse(
        ['ordering'],
        'src/menu/ does not import src/ordering/ (ordering builds on menu): take the checkout step as an ' +
          'argument that the page binds to ordering, as the cart and coupon controllers do.',
      ),
      ...NOT_PAGES,
      ...NO_TESTING,
    ],
  },
  ...SUBSYSTEMS.filter((name) => name !== 'menu').map((name) => ({
    files: [`src/${name}/**`],
    patterns: [...NOT_PAGES, ...NO_TESTING],
  })),
  { files: ['src/pages/**', 'src/*.ts', 'src/*.vue'], patterns: NO_TESTING },
].map(({ files, patterns }) => ({
  files: files.map((f) => (f.endsWith('**') ? `${f}/*.{ts,vue}` : f)),
  // Tests wire the real pieces together and use the fakes: the folder rules are for production files.
  ignores: ['src/**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
}))

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-alt/**',
      'dist-keys/**',
      'dist-e2e-*/**',
      'bench-dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  // Accessibility of the templates; kept to .vue files, whose parser and globals the Vue and TypeScript
  // configs set.
  ...pluginVueA11y.configs['flat/recommended'].map((config) => ({ ...config, files: ['**/*.vue'] })),
  {
    files: ['**/*.vue'],
    // A label names its control either by wrapping it or by `for`; either one is enough.
    rules: { 'vuejs-accessibility/label-has-for': ['error', { required: { some: ['nesting', 'id'] } }] },
  },
  vueTsConfigs.recommendedTypeChecked,
  {
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Please use the storage adapter in src/platform/storage.ts.' },
        { name: 'fetch', message: 'Please use the http adapter in src/platform/http.ts.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Please use src/platform/storage.ts.' },
        { object: 'window', property: 'fetch', message: 'Please use src/platform/http.ts.' },
        { object: 'globalThis', property: 'fetch', message: 'Please use src/platform/http.ts.' },
      ],
    },
  },
  {
    // Only the platform adapters and main.ts reach the browser's own objects.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Please use the storage adapter in src/platform/storage.ts.' },
        { name: 'fetch', message: 'Please use the http adapter in src/platform/http.ts.' },
        { name: 'window', message: 'Please reach the browser through an adapter in src/platform/.' },
        { name: 'document', message: 'Please reach the browser through an adapter in src/platform/.' },
        { name: 'navigator', message: 'Please reach the browser through an adapter in src/platform/.' },
        { name: 'location', message: 'Please use the browser adapter in src/platform/browser.ts.' },
      ],
    },
  },
  {
    files: ['src/platform/storage.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['src/platform/http.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    // The QR pages' offline worker answers requests from the network itself; it is no part of the app.
    files: ['qr-pages/service-worker.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/ui/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // Node-side code (stand-in server, scripts, browser tests) talks to the network and disk directly.
    files: ['devserver/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.*'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'eslint.config.js'],
    extends: [vueTsConfigs.disableTypeChecked],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  ...folderRules,
  {
    // No circle of imports, inside a folder or between folders: dynamic imports count too, since a
    // lazy page that imports its own loader still ties the two together. Type-only imports are left out
    // (they vanish from the build); the folder rules above keep those one-way as well.
    files: ['src/**/*.ts', 'src/**/*.vue', 'qr-pages/**/*.ts'],
    plugins: { 'import-x': importX },
    // The check reads each imported page with the Vue parser, whose scripts are TypeScript.
    languageOptions: { parserOptions: { parser: '@typescript-eslint/parser' } },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.json'],
          alias: { '@': [fileURLToPath(new URL('./src', import.meta.url))] },
        }),
      ],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  skipFormatting,
)
