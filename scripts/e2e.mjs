// Browser tests: build the app (and a second build with another central API base), then Playwright.
import { ensureDependencies, findChromium, run } from './env.mjs'

ensureDependencies()
const chromium = findChromium()
// The test builds treat localhost:4173 as a web-build host, so one server tests both builds' rules.
const webHosts = 'localhost:4173,web.zarvelo.test'
run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { VITE_WEB_HOSTS: webHosts } })
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-alt'], {
  env: { VITE_WEB_HOSTS: webHosts, VITE_API_BASE: 'http://127.0.0.1:4174/central' },
})
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env: { CHROMIUM_PATH: chromium } })
