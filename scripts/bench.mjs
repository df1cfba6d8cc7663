// npm run bench: first-page weight (gzipped JS and CSS) and time to the first page ready in Chromium
// at 4x CPU throttling (median of 7), beside a bare Vue page built with the same toolchain.
import { ensureDependencies, findChromium, run, root } from './env.mjs'
import { spawn } from 'node:child_process'
import { gzipSync } from 'node:zlib'

const RUNS = 7
const JS_BUDGET = 45 * 1024

ensureDependencies()
const executablePath = findChromium()
run('npx', ['vite', 'build', '--logLevel', 'warn'])
run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'bench/vite.bare.config.ts'])

const { chromium } = await import('@playwright/test')

function startServer(port, dist) {
  // node itself (not an npx wrapper), so that stopping it stops the server.
  return spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/main.ts', '--port', String(port), '--dist', dist, '--test-mode'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  )
}

async function waitUp(url) {
  for (let i = 0; i < 300; i++) {
    try {
      const r = await fetch(url)
      if (r.ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not come up`)
}

// Marks the moment the first page's element appears.
const readyProbe = (selector) => `
  (() => {
    const sel = ${JSON.stringify(selector)};
    const check = () => { if (!window.__ready && document.querySelector(sel)) window.__ready = performance.now(); };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', check);
  })();`

async function measure(browser, url, selector) {
  const times = []
  let bytes = { js: 0, css: 0 }
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext()
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(readyProbe(selector))
    const bodies = []
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (type === 'script' || type === 'stylesheet')
        bodies.push({ type, body: res.body().catch(() => Buffer.alloc(0)) })
    })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => typeof window.__ready === 'number', null, { timeout: 60_000 })
    times.push(await page.evaluate(() => window.__ready))
    if (i === 0) {
      for (const b of bodies) {
        const size = gzipSync(await b.body, { level: 9 }).length
        if (b.type === 'script') bytes.js += size
        else bytes.css += size
      }
    }
    await context.close()
  }
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(times.length / 2)], bytes }
}

let failed = false
const servers = []
try {
  servers.push(startServer(4280, 'dist'), startServer(4281, 'bench-dist/bare'))
  await Promise.all([waitUp('http://127.0.0.1:4280/'), waitUp('http://127.0.0.1:4281/')])
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
  const app = await measure(browser, 'http://127.0.0.1:4280/', '[data-page="home"] .toolbar')
  const bare = await measure(browser, 'http://127.0.0.1:4281/', '[data-page="bare"]')
  await browser.close()
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  console.log('\nFirst page (gzip -9 of what the browser loads before the first page is ready)')
  console.log(`  app : JS ${kb(app.bytes.js)}, CSS ${kb(app.bytes.css)}`)
  console.log(`  bare: JS ${kb(bare.bytes.js)}, CSS ${kb(bare.bytes.css)}`)
  console.log(`  JS ratio app/bare: ${(app.bytes.js / bare.bytes.js).toFixed(2)}`)
  console.log(`\nTime to first page ready, 4x CPU throttling, median of ${RUNS}`)
  console.log(`  app : ${app.median.toFixed(0)} ms`)
  console.log(`  bare: ${bare.median.toFixed(0)} ms`)
  console.log(`  ratio app/bare: ${(app.median / bare.median).toFixed(2)}`)
  const ok = app.bytes.js <= JS_BUDGET
  console.log(
    `\nBudget: first page JS ≤ ${kb(JS_BUDGET)} gzipped: ${ok ? 'within' : 'OVER'} (${kb(app.bytes.js)})`,
  )
  failed = !ok
} finally {
  for (const s of servers) s.kill('SIGTERM')
}
process.exit(failed ? 1 : 0)
