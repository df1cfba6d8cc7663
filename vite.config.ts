import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { build, type LogLevel, type Plugin } from 'vite'
import { contentSecurityPolicy as buildPolicy } from './build/contentSecurityPolicy.ts'

/** Ships the packaged default data file beside the app, where the shared service can load it. */
function packagedData(): Plugin {
  return {
    name: 'zarvelo-packaged-data',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'data/padrao.json',
        source: readFileSync(new URL('./data/padrao.json', import.meta.url)),
      })
    },
  }
}

/**
 * Puts the policy into the built index.html only: the dev server injects its styles inline, which the
 * policy rightly refuses. The app's policy opens what the build's settings configure; the QR pages load
 * no outside service and keep the base policy.
 */
function contentSecurityPolicy(opts: { services: boolean } = { services: true }): Plugin {
  let policy = ''
  return {
    name: 'zarvelo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = buildPolicy(opts.services ? config.env : {})
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  }
}

/** The standalone QR pages' folder, and the name of their offline worker's entry. */
const QR_PAGES_DIR = fileURLToPath(new URL('./qr-pages/', import.meta.url))
const QR_WORKER = 'service-worker'

/**
 * Builds the two standalone QR pages and their offline worker into the folder `qr-pages` of the app's
 * build, as entries of a build of their own: sharing no chunk with the app, they add nothing to what the
 * app's first page loads, and their files work from wherever the folder is served.
 */
function qrPages(): Plugin {
  let outDir = ''
  let logLevel: LogLevel | undefined
  return {
    name: 'zarvelo-qr-pages',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir, 'qr-pages')
      logLevel = config.logLevel
    },
    async writeBundle() {
      await build({
        configFile: false,
        root: QR_PAGES_DIR,
        base: './',
        logLevel,
        plugins: [contentSecurityPolicy({ services: false })],
        build: {
          outDir,
          emptyOutDir: true,
          target: 'es2020',
          sourcemap: false,
          modulePreload: { polyfill: false },
          rolldownOptions: {
            input: {
              index: resolve(QR_PAGES_DIR, 'index.html'),
              gera: resolve(QR_PAGES_DIR, 'gera.html'),
              [QR_WORKER]: resolve(QR_PAGES_DIR, 'service-worker.ts'),
            },
            output: {
              // A worker's scope is the folder its script is served from: it keeps a fixed name beside the pages.
              entryFileNames: (chunk) =>
                chunk.name === QR_WORKER ? `${QR_WORKER}.js` : 'assets/[name]-[hash].js',
            },
          },
        },
      })
    },
  }
}

/** The page whose chunk runs, beside the entry chunk, while the first page opens. */
const FIRST_PAGE_MODULE = '/src/pages/discovery/home.vue'

/**
 * Marks the first page's chunks for eager compiling: the browser then compiles their functions while it
 * streams the file, off the main thread, instead of one by one on first call while the page starts.
 * Added after minifying, which would drop the comment.
 */
function compileHints(): Plugin {
  return {
    name: 'zarvelo-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        if (chunk.isEntry || chunk.facadeModuleId?.endsWith(FIRST_PAGE_MODULE))
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
      }
    },
  }
}

/**
 * Announces the first page's chunk in the built index.html: its code (with any chunk it imports besides the
 * entry) as a module preload, so the browser fetches and compiles it while the entry runs instead of after
 * the screens have mounted; only fetched, never run: the page still opens when the first-page decision
 * opens it. Its styles come as a style sheet of the document, as the entry's do: the chunk loader then has
 * no style sheet of its own to wait for before it runs the chunk, and these rules only style the page's
 * own classes, so nothing shows differently before the page opens.
 */
function announceFirstPage(): Plugin {
  let base = '/'
  return {
    name: 'zarvelo-announce-first-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const page = Object.values(bundle).find(
          (file) => file.type === 'chunk' && file.facadeModuleId?.endsWith(FIRST_PAGE_MODULE),
        )
        if (page?.type !== 'chunk') return
        const scripts: string[] = []
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = bundle[fileName]
          if (chunk?.type !== 'chunk' || chunk.isEntry || scripts.includes(fileName)) return
          scripts.push(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const imported of chunk.imports) visit(imported)
        }
        visit(page.fileName)
        const link = (attrs: Record<string, string | boolean>) =>
          ({ tag: 'link', attrs: { ...attrs, crossorigin: true }, injectTo: 'head' }) as const
        return [
          ...scripts.map((file) => link({ rel: 'modulepreload', href: base + file })),
          ...[...styles].map((file) => link({ rel: 'stylesheet', href: base + file })),
        ]
      },
    },
  }
}

const proxyTarget = process.env.ZARVELO_PROXY

export default defineConfig({
  plugins: [vue(), packagedData(), contentSecurityPolicy(), compileHints(), announceFirstPage(), qrPages()],
  // Pages use the Composition API only; dropping the Options API keeps the first page light.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  server: proxyTarget ? { proxy: { '/api': proxyTarget, '/rest': proxyTarget } } : undefined,
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    // Every browser the app runs in knows modulepreload; where one does not, chunks simply load on import.
    modulePreload: { polyfill: false },
  },
  test: {
    include: [
      'src/**/*.test.ts',
      'devserver/**/*.test.ts',
      'build/**/*.test.ts',
      'scripts/**/*.test.ts',
      'qr-pages/**/*.test.ts',
    ],
    environment: 'node',
    restoreMocks: true,
  },
})
