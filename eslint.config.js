import pluginVue from 'eslint-plugin-vue'
import pluginVueA11y from 'eslint-plugin-vuejs-accessibility'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from 'eslint-config-prettier/flat'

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
  skipFormatting,
)
