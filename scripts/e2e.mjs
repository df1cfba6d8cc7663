// Browser tests: build the app (a second build with another central API base, and a third with the outside
// services' keys set and their scripts served by the stand-in), then Playwright.
import { readFileSync } from 'node:fs'
import { ensureDependencies, findChromium, run } from './env.mjs'

ensureDependencies()
const chromium = findChromium()
// E2E_PORT moves the three stand-ins (and their builds) aside, so that two runs can share the machine.
const port = Number(process.env.E2E_PORT ?? 4173)
const dist = port === 4173 ? 'dist' : `dist-e2e-${port}`
const distAlt = port === 4173 ? 'dist-alt' : `dist-e2e-${port}-alt`
const distKeys = port === 4173 ? 'dist-keys' : `dist-e2e-${port}-keys`
const keysPort = port + 2
// The test builds treat localhost:<port> as a web-build host, so one server tests both builds' rules.
const webHosts = `localhost:${port},web.zarvelo.test`
// The first two builds configure no outside service, whatever the shell's environment holds.
const keyless = {
  VITE_MAPS_KEY: '',
  VITE_MAPS_KEY_CEP: '',
  VITE_MAPS_SCRIPT: '',
  VITE_MERCADOPAGO_PUBLIC_KEY: '',
  VITE_MERCADOPAGO_SCRIPT: '',
  VITE_IUGU_ACCOUNT_ID: '',
  VITE_IUGU_SCRIPT: '',
}
// The keys build loads the stand-in's scripts from its server under the name "localhost": another origin
// than the app's 127.0.0.1, as an outside service's would be, so the page policy is put to the test.
const scripts = `http://localhost:${keysPort}/__scripts`
// The keys themselves are shared with the browser tests, which check what the scripts were asked with.
const keys = {
  ...JSON.parse(readFileSync(new URL('../e2e/keysBuild.json', import.meta.url), 'utf8')),
  VITE_WEB_HOSTS: webHosts,
  VITE_MAPS_SCRIPT: `${scripts}/maps.js`,
  VITE_MERCADOPAGO_SCRIPT: `${scripts}/mercadopago.js`,
  VITE_IUGU_SCRIPT: `${scripts}/iugu.js`,
}
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist], {
  env: { ...keyless, VITE_WEB_HOSTS: webHosts },
})
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distAlt], {
  env: { ...keyless, VITE_WEB_HOSTS: webHosts, VITE_API_BASE: `http://127.0.0.1:${port + 1}/central` },
})
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distKeys], { env: keys })
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  env: {
    CHROMIUM_PATH: chromium,
    E2E_PORT: String(port),
    E2E_DIST: dist,
    E2E_DIST_ALT: distAlt,
    E2E_DIST_KEYS: distKeys,
  },
})
