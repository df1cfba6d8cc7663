// Browser tests: build the app (and a second build with another central API base), then Playwright.
import { ensureDependencies, findChromium, run } from './env.mjs'

ensureDependencies()
const chromium = findChromium()
// E2E_PORT moves the two stand-ins (and their builds) aside, so that two runs can share the machine.
const port = Number(process.env.E2E_PORT ?? 4173)
const dist = port === 4173 ? 'dist' : `dist-e2e-${port}`
const distAlt = port === 4173 ? 'dist-alt' : `dist-e2e-${port}-alt`
// The test builds treat localhost:<port> as a web-build host, so one server tests both builds' rules.
const webHosts = `localhost:${port},web.zarvelo.test`
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist], { env: { VITE_WEB_HOSTS: webHosts } })
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distAlt], {
  env: { VITE_WEB_HOSTS: webHosts, VITE_API_BASE: `http://127.0.0.1:${port + 1}/central` },
})
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  env: { CHROMIUM_PATH: chromium, E2E_PORT: String(port), E2E_DIST: dist, E2E_DIST_ALT: distAlt },
})
