// npm run bench: first-page weight (gzipped JS and CSS) and time to the first page ready in Chromium at 4x
// CPU throttling (median of 7), beside a bare Vue page built with the same toolchain, with a breakdown of
// that time into its steps read off the browser's own timeline and the time until the home is complete;
// and the time the restaurant list takes to show 200 restaurants; the time the item list takes from
// mounting to painting a menu of 1,000 items, with the DOM nodes it keeps; and, in Node, the price of a
// pizza of four parts with 30 extras; and, in Node on a fake clock, 90 minutes of the status page's poll
// against the stand-in. Exits non-zero when a budget is missed.
import { ensureDependencies, findChromium, run, root } from './env.mjs'
import { spawn, spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'

const RUNS = 7
const CPU_SLOWDOWN = 4
const JS_BUDGET = 50 * 1024
/** The first-page decision waits this long on purpose before it opens home: not the app's slowness. */
const FIRST_PAGE_WAIT_MS = 100
const READY_RATIO_BUDGET = 1.5
/** How long the bench waits for the home to be complete. */
const COMPLETE_WAIT_MS = 15_000
const LIST_BUDGET_MS = 100
const LIST_CARDS = 200
const MENU_BUDGET_MS = 150
const MENU_NODES_BUDGET = 1500
const MENU_ITEMS = 1000
const PRICE_BUDGET_MS = 0.1
const STATUS_HEAP_BUDGET = 50 * 1024
const PORTS = { app: 4280, bare: 4281, list: 4282, menu: 4283 }

ensureDependencies()
const executablePath = findChromium()
run('npx', ['vite', 'build', '--logLevel', 'warn'])
run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'bench/vite.bare.config.ts'])
run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'bench/vite.list.config.ts'])
run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'bench/vite.menu.config.ts'])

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

// The list page reports its time through window.__listShown.
const listProbe = `window.__listDone = new Promise((resolve) => (window.__listShown = resolve));`
// The item list page reports its paint time and node count through window.__menuShown.
const menuProbe = `window.__menuDone = new Promise((resolve) => (window.__menuShown = resolve));`

// Marks the moment the first page's element appears, the frame that paints it and, for the app, the
// moment the home is complete. The page itself resolves promises then, so the bench waits without
// polling: a poll would run in the page on every frame and slow what it measures.
const readyProbe = (selector, complete) => `
  (() => {
    const sel = ${JSON.stringify(selector)};
    const complete = ${JSON.stringify(complete ?? null)};
    let ready, painted, done;
    window.__readyAt = new Promise((resolve) => (ready = resolve));
    window.__paintedAt = new Promise((resolve) => (painted = resolve));
    window.__completeAt = new Promise((resolve) => (done = resolve));
    // The frame that shows the new element: its animation-frame callbacks run before it is painted, and a
    // message posted from them is taken only once that frame's rendering is over.
    const afterNextPaint = () =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => painted(performance.now());
        channel.port2.postMessage(null);
      });
    const observer = new MutationObserver(() => check());
    const check = () => {
      if (!window.__ready) {
        if (!document.querySelector(sel)) return;
        window.__ready = performance.now();
        afterNextPaint();
        ready(window.__ready);
      }
      if (!complete) return observer.disconnect();
      if (window.__complete || !performance.getEntriesByName(complete.mark, 'mark').length) return;
      if (document.querySelector(complete.absent)) return;
      window.__complete = performance.now();
      observer.disconnect();
      done(window.__complete);
    };
    observer.observe(document, { childList: true, subtree: true });
    if (complete) new PerformanceObserver(() => check()).observe({ type: 'mark' });
    document.addEventListener('DOMContentLoaded', check);
  })();`

/**
 * The phases of one load, in ms from the start of the navigation, read off the browser's own timeline:
 * resource timing for the files, the app's `zarvelo:` marks for its own steps, paint timing for the paint.
 */
const readPhases = (homeChunk) => {
  const at = (name) => performance.getEntriesByName(`zarvelo:${name}`, 'mark')[0]?.startTime ?? null
  const resources = performance.getEntriesByType('resource')
  const file = (test) => resources.find((r) => test(new URL(r.name).pathname)) ?? null
  const entrySrc = new URL(document.querySelector('script[type="module"][src]').src).pathname
  const entry = file((path) => path === entrySrc)
  const home = homeChunk ? file((path) => new RegExp(homeChunk).test(path)) : null
  const nav = performance.getEntriesByType('navigation')[0]
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
  return {
    documentEnd: nav?.responseEnd ?? null,
    entryStart: entry?.startTime ?? null,
    entryEnd: entry?.responseEnd ?? null,
    entryRun: at('entry-run'),
    context: at('context'),
    firstPageWait: at('first-page-wait'),
    mounted: at('mounted'),
    homeStart: home?.startTime ?? null,
    homeEnd: home?.responseEnd ?? null,
    homeLoaded: at('page:home'),
    firstPage: at('first-page'),
    fcp,
  }
}

// The steps of the first page as the breakdown prints them: a name and the two moments it runs between.
// Steps may overlap: a chunk announced in the HTML loads while the entry runs, and the indented steps run
// inside the first-page wait.
const APP_STEPS = [
  ['document fetch', 'navStart', 'documentEnd'],
  ['entry fetch', 'entryStart', 'entryEnd'],
  ['entry evaluation (every module of the bundle run)', 'entryEnd', 'entryRun'],
  ['start-up: the app context', 'entryRun', 'context'],
  ['first-page wait (its start to the home opening)', 'firstPageWait', 'firstPage'],
  ['  mount of the screens (from the start of the wait)', 'firstPageWait', 'mounted'],
  ['  home chunk fetch', 'homeStart', 'homeEnd'],
  ['  home chunk run (asked for at the start of the wait)', 'firstPageWait', 'homeLoaded'],
  ['home mount (opening to its element in the page)', 'firstPage', 'ready'],
  ['first paint of the home', 'ready', 'paint'],
]
const BARE_STEPS = [
  ['document fetch', 'navStart', 'documentEnd'],
  ['entry fetch', 'entryStart', 'entryEnd'],
  ['entry evaluation and mount', 'entryEnd', 'ready'],
  ['first paint', 'ready', 'paint'],
]

/** The promise, or a failure once `ms` have passed without it settling. */
function within(promise, ms, what) {
  let timer
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms / 1000} s`)), ms)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

/** A fresh page with an empty cache and a slowed CPU. */
async function throttledPage(browser) {
  const context = await browser.newContext()
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/**
 * One load of a first page: its ready time, its phases, the time until it is complete (when `complete` says
 * what that is) and, when asked, the gzipped size of what it loaded before it was ready.
 */
async function loadOnce(browser, target, weigh) {
  const { url, selector, complete, homeChunk, seed } = target
  const { context, page } = await throttledPage(browser)
  if (seed)
    await page.addInitScript((entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, JSON.stringify(value))
    }, Object.entries(seed))
  await page.addInitScript(readyProbe(selector, complete))
  const bodies = []
  let counting = weigh
  if (weigh)
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (counting && (type === 'script' || type === 'stylesheet'))
        bodies.push({ type, body: res.body().catch(() => Buffer.alloc(0)) })
    })
  await page.goto(url, { waitUntil: 'commit' })
  const time = await within(
    page.evaluate(() => window.__readyAt),
    60_000,
    `${url} ${selector}`,
  )
  // What comes after the first page is ready is no part of its weight.
  counting = false
  const paint = await within(
    page.evaluate(() => window.__paintedAt),
    10_000,
    `${url} paint`,
  )
  const completeAt = complete
    ? await within(
        page.evaluate(() => window.__completeAt),
        COMPLETE_WAIT_MS,
        `${url} complete`,
      ).catch(() => null)
    : null
  const read = await page.evaluate(readPhases, homeChunk ?? null)
  // Paint timing's first contentful paint is the browser's own; it tells the home's paint only when nothing
  // was painted before the home's element came.
  const phases = {
    ...read,
    navStart: 0,
    ready: time,
    paint: read.fcp !== null && read.fcp >= time ? read.fcp : paint,
  }
  const bytes = { js: 0, css: 0 }
  for (const b of bodies) {
    const size = gzipSync(await b.body, { level: 9 }).length
    if (b.type === 'script') bytes.js += size
    else bytes.css += size
  }
  await context.close()
  return { time, bytes, phases, complete: completeAt }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Per step, the median of its start, its end and its length over the runs; null where a run lacked it. */
function breakdown(runs, steps) {
  return steps.map(([name, from, to]) => {
    const had = runs.filter((p) => p[from] !== null && p[to] !== null)
    if (had.length === 0) return { name, from: null, to: null, length: null }
    return {
      name,
      from: median(had.map((p) => p[from])),
      to: median(had.map((p) => p[to])),
      length: median(had.map((p) => p[to] - p[from])),
      spread: [Math.min(...had.map((p) => p[to] - p[from])), Math.max(...had.map((p) => p[to] - p[from]))],
    }
  })
}

/**
 * A customer who already has a delivery address: home neither locates nor asks for the GPS, and loads the
 * categories at its start check.
 */
const KNOWN_CUSTOMER = {
  zarvelo_user: {
    name: null,
    email: null,
    phoneCode: null,
    phoneNumber: null,
    document: null,
    deviceInfo: {},
    address: {
      info: 'Rua Direita',
      number: '100',
      bairro: 'Sé',
      cidade: 'São Paulo',
      estado: 'SP',
      posicao: { LAT: -23.5489, LONG: -46.6388 },
      aproximada: false,
    },
  },
}

/**
 * The app and the bare page, loaded in turns so that a busy machine slows both alike: the app's first page
 * as a new customer sees it, the bare page, and the app again for a known customer until its home is
 * complete.
 */
async function measureFirstPages(browser) {
  const app = {
    url: `http://127.0.0.1:${PORTS.app}/`,
    selector: '[data-page="home"] .toolbar',
    homeChunk: '/home-[^/]*\\.js$',
  }
  const targets = {
    app,
    bare: { url: `http://127.0.0.1:${PORTS.bare}/`, selector: '[data-page="bare"]' },
    // Complete: the mode panel's categories have come and the lock overlay is off.
    complete: {
      ...app,
      seed: KNOWN_CUSTOMER,
      complete: { mark: 'zarvelo:categories', absent: '.lock-overlay' },
    },
  }
  const runs = { app: [], bare: [], complete: [] }
  for (let i = 0; i < RUNS; i++)
    for (const [name, target] of Object.entries(targets))
      runs[name].push(await loadOnce(browser, target, i === 0 && name !== 'complete'))
  const summary = (name, steps) => ({
    median: median(runs[name].map((r) => r.time)),
    times: runs[name].map((r) => r.time),
    bytes: runs[name][0].bytes,
    steps: breakdown(
      runs[name].map((r) => r.phases),
      steps,
    ),
  })
  const completes = runs.complete.map((r) => r.complete)
  return {
    app: summary('app', APP_STEPS),
    bare: summary('bare', BARE_STEPS),
    complete: {
      median: completes.includes(null) ? null : median(completes),
      times: completes,
    },
  }
}

/** The list page's time from the list reply to its 200 cards, median of the runs; null when they never show. */
async function measureList(browser) {
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await throttledPage(browser)
    await page.addInitScript(listProbe)
    await page.goto(`http://127.0.0.1:${PORTS.list}/`, { waitUntil: 'commit' })
    const time = await within(
      page.evaluate(() => window.__listDone),
      30_000,
      'restaurant list',
    ).catch(() => null)
    if (time === null) {
      const cards = await page.evaluate(() => document.querySelectorAll('[data-restaurant]').length)
      await context.close()
      return { median: null, cards }
    }
    times.push(time)
    await context.close()
  }
  return { median: median(times), cards: LIST_CARDS }
}

/**
 * The item list's time from mount to the first painted frame of its rows, median of the runs, and the most
 * DOM nodes the list held then; null when the rows never showed or not every item was listed.
 */
async function measureMenu(browser) {
  const times = []
  let nodes = 0
  let drawn = 0
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await throttledPage(browser)
    await page.addInitScript(menuProbe)
    await page.goto(`http://127.0.0.1:${PORTS.menu}/`, { waitUntil: 'commit' })
    const shown = await within(
      page.evaluate(() => window.__menuDone),
      30_000,
      'item list',
    ).catch(() => null)
    await context.close()
    if (shown === null) return { median: null, nodes: null, rows: 0 }
    if (shown.rows !== MENU_ITEMS) return { median: null, nodes: shown.nodes, rows: shown.rows }
    times.push(shown.ms)
    nodes = Math.max(nodes, shown.nodes)
    drawn = Math.max(drawn, shown.drawn)
  }
  return { median: median(times), nodes, drawn, rows: MENU_ITEMS }
}

/** The pizza price timings, run in Node on the app's production build of Vue; null when the run failed. */
function measurePrice() {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'bench/menu/price.ts'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production', TSX_TSCONFIG_PATH: 'tsconfig.node.json' },
  })
  const last = (r.stdout ?? '').trim().split('\n').pop() ?? ''
  if (r.status !== 0 || last === '') return null
  try {
    return JSON.parse(last)
  } catch {
    return null
  }
}

/** The status poll's heap growth and its requests after leaving, in Node; null when the run failed. */
function measureStatus() {
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', 'bench/status/poll.ts'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production', TSX_TSCONFIG_PATH: 'tsconfig.node.json' },
  })
  const last = (r.stdout ?? '').trim().split('\n').pop() ?? ''
  if (r.status !== 0 || last === '') return null
  try {
    return JSON.parse(last)
  } catch {
    return null
  }
}

let failed = false
const servers = []
try {
  servers.push(
    startServer(PORTS.app, 'dist'),
    startServer(PORTS.bare, 'bench-dist/bare'),
    startServer(PORTS.list, 'bench-dist/list'),
    startServer(PORTS.menu, 'bench-dist/menu'),
  )
  await Promise.all(Object.values(PORTS).map((port) => waitUp(`http://127.0.0.1:${port}/`)))
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
  const { app, bare, complete } = await measureFirstPages(browser)
  const list = await measureList(browser)
  const menu = await measureMenu(browser)
  await browser.close()
  // After the browser has gone, so that the two do not share the machine.
  const price = measurePrice()
  const status = measureStatus()

  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  const ms = (n) => `${n.toFixed(0)} ms`
  const verdict = (ok) => (ok ? 'within' : 'OVER')
  const ratio = (app.median - FIRST_PAGE_WAIT_MS) / bare.median
  console.log('\nFirst page (gzip -9 of what the browser loads before the first page is ready)')
  console.log(`  app : JS ${kb(app.bytes.js)}, CSS ${kb(app.bytes.css)}`)
  console.log(`  bare: JS ${kb(bare.bytes.js)}, CSS ${kb(bare.bytes.css)}`)
  console.log(`  JS ratio app/bare: ${(app.bytes.js / bare.bytes.js).toFixed(2)}`)
  console.log(`\nTime to first page ready, ${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS}`)
  console.log(
    `  app : ${ms(app.median)} (${ms(app.median - FIRST_PAGE_WAIT_MS)} without the ${FIRST_PAGE_WAIT_MS} ms first-page wait)`,
  )
  console.log(`  bare: ${ms(bare.median)}`)
  console.log(`  ratio (app − ${FIRST_PAGE_WAIT_MS} ms)/bare: ${ratio.toFixed(2)}`)
  const spread = (xs) => `${ms(Math.min(...xs))} to ${ms(Math.max(...xs))}`
  console.log(`  runs: app ${spread(app.times)}, bare ${spread(bare.times)}`)
  const printSteps = (steps) => {
    for (const step of steps) {
      const label = `    ${step.name}`.padEnd(58)
      if (step.length === null) console.log(`${label} not seen`)
      else
        console.log(
          `${label} ${ms(step.length).padStart(7)}  (${ms(step.from)} → ${ms(step.to)}; runs ${spread(step.spread)})`,
        )
    }
  }
  console.log(
    `\nFirst-page breakdown, ${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS} (ms from the navigation's start; steps may overlap)`,
  )
  console.log('  app:')
  printSteps(app.steps)
  console.log('  bare:')
  printSteps(bare.steps)
  console.log(
    `\nHome complete (the lock overlay off and the mode panel's categories loaded), ${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS}`,
  )
  if (complete.median === null) {
    const seen = complete.times.filter((t) => t !== null).length
    console.log(`  app : not complete within ${COMPLETE_WAIT_MS / 1000} s in every run (${seen} of ${RUNS})`)
  } else
    console.log(
      `  app : ${ms(complete.median)} (runs ${spread(complete.times)}), for a customer with a delivery address`,
    )
  console.log(`  bare: ${ms(bare.median)} (its first page is all it shows)`)
  console.log(
    `\nRestaurant list: reply to ${LIST_CARDS} cards in the page, ${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS}`,
  )
  if (list.median === null)
    console.log(
      `  the cards never all showed: ${list.cards} of ${LIST_CARDS} [data-restaurant] elements after 30 s`,
    )
  else console.log(`  ${ms(list.median)}`)
  console.log(
    `\nItem list: mount to the first painted frame of a ${MENU_ITEMS}-item menu, ${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS}`,
  )
  if (menu.median === null)
    console.log(
      menu.nodes === null
        ? '  the rows never showed within 30 s'
        : `  the list held ${menu.rows} of ${MENU_ITEMS} items: the menu was not listed whole`,
    )
  else {
    console.log(`  ${ms(menu.median)}`)
    console.log(`  DOM nodes inside the list: ${menu.nodes} (${menu.drawn} rows drawn)`)
  }
  const priceRows = price ? Object.entries(price.results) : []
  console.log(
    `\nPizza price in Node: ${price?.parts ?? 4} parts, ${price?.extras ?? 30} extras, crust and dough (median of rounds of ${price?.iterations ?? '?'} calls)`,
  )
  if (!price) console.log('  the price run failed')
  for (const [name, r] of priceRows)
    console.log(`  ${name}: ${r.msPerCall.toFixed(4)} ms per evaluation (price ${r.price ?? 'none'})`)

  console.log(
    `\nStatus poll in Node: ${status?.minutes ?? 90} simulated minutes on statusPedido against the stand-in (heap after a ${status?.warmUp ?? 10}-minute warm-up)`,
  )
  if (!status) console.log('  the status run failed')
  else {
    console.log(`  heap growth: ${kb(status.growthBytes)} over ${status.polls} status calls`)
    console.log(`  status calls after the page left the stack: ${status.afterLeave}`)
  }

  const jsOk = app.bytes.js <= JS_BUDGET
  const ratioOk = ratio <= READY_RATIO_BUDGET
  const listOk = list.median !== null && list.median <= LIST_BUDGET_MS
  console.log('\nBudgets')
  console.log(`  first page JS ≤ ${kb(JS_BUDGET)} gzipped: ${verdict(jsOk)} (${kb(app.bytes.js)})`)
  console.log(
    `  first page ready (app − wait)/bare ≤ ${READY_RATIO_BUDGET}: ${verdict(ratioOk)} (${ratio.toFixed(2)})`,
  )
  console.log(
    `  restaurant list ≤ ${ms(LIST_BUDGET_MS)}: ${verdict(listOk)} (${list.median === null ? 'not shown' : ms(list.median)})`,
  )
  const menuOk = menu.median !== null && menu.median <= MENU_BUDGET_MS
  const nodesOk = menu.nodes !== null && menu.nodes <= MENU_NODES_BUDGET
  console.log(
    `  item list paint ≤ ${ms(MENU_BUDGET_MS)}: ${verdict(menuOk)} (${menu.median === null ? 'not shown' : ms(menu.median)})`,
  )
  console.log(
    `  item list DOM nodes ≤ ${MENU_NODES_BUDGET}: ${verdict(nodesOk)} (${menu.nodes ?? 'not shown'})`,
  )
  // A price that comes out as none means the pizza was not assembled: the timing would mean nothing.
  const priceOk =
    priceRows.length > 0 &&
    priceRows.every(([, r]) => typeof r.price === 'number' && r.msPerCall <= PRICE_BUDGET_MS)
  const slowest = priceRows.reduce((max, [, r]) => Math.max(max, r.msPerCall), 0)
  console.log(
    `  pizza price ≤ ${PRICE_BUDGET_MS} ms per evaluation: ${verdict(priceOk)} (${price ? `slowest ${slowest.toFixed(4)} ms` : 'not run'})`,
  )
  const statusOk =
    status !== null &&
    status.polled === true &&
    status.gc === true &&
    status.growthBytes <= STATUS_HEAP_BUDGET &&
    status.afterLeave === 0
  console.log(
    `  status poll heap growth ≤ ${kb(STATUS_HEAP_BUDGET)} and no request after leaving: ${verdict(statusOk)} (${status ? `${kb(status.growthBytes)}, ${status.afterLeave} after leaving` : 'not run'})`,
  )
  failed = !jsOk || !ratioOk || !listOk || !menuOk || !nodesOk || !priceOk || !statusOk
} finally {
  for (const s of servers) s.kill('SIGTERM')
}
process.exit(failed ? 1 : 0)
