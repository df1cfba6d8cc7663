// Browser tests: build the app (and a second build with another central API base), then Playwright.
import { ensureDependencies, findChromium, run } from './env.mjs'

ensureDependencies()
const chromium = findChromium()
run('npx', ['vite', 'build', '--logLevel', 'warn'])
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-alt'], {
  env: { VITE_API_BASE: 'http://127.0.0.1:4174/central' },
})
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env: { CHROMIUM_PATH: chromium } })
