// npm test: everything CI runs — type check, lint, unit tests, build, browser tests in Chromium.
import { ensureDependencies, findChromium, run } from './env.mjs'

ensureDependencies()
let chromium
try {
  chromium = findChromium()
} catch (e) {
  console.error(`✗ ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}
console.log('▶ type check')
run('npx', ['vue-tsc', '--build'])
console.log('▶ lint')
run('npx', ['eslint', '.', '--max-warnings=0'])
console.log('▶ unit tests')
run('npx', ['vitest', 'run'])
console.log('▶ browser tests')
run('node', ['scripts/e2e.mjs'], { env: { CHROMIUM_PATH: chromium } })
