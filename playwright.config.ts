/*
 * Runs the browser tests in e2e one at a time against three local servers, which Playwright starts
 * first and waits for by URL. Each server serves its own build folder on its own port, and
 * relative page addresses go to the first.
 */
import { defineConfig } from '@playwright/test'

const chromium = process.env.CHROMIUM_PATH
/**
 * Chromium does not start as root with its sandbox on, so only then is --no-sandbox passed.
 * Windows has no getuid, which gives false here.
 */
const isRoot = process.getuid?.() === 0
/**
 * Must be a number: 4173 + 1 gives 4174, while text would give "41731". All three ports must be
 * free, as no running server is reused. wallet.e2e.ts repeats this default.
 */
const port = Number(process.env.E2E_PORT ?? 4173)
const dist = process.env.E2E_DIST ?? 'dist'
const distAlt = process.env.E2E_DIST_ALT ?? 'dist-alt'
const distKeys = process.env.E2E_DIST_KEYS ?? 'dist-keys'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/${port}`,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: [
    {
      command: `node --import tsx devserver/main.ts --port ${port} --dist ${dist} --test-mode`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `node --import tsx devserver/main.ts --port ${port + 1} --dist ${distAlt} --api-base /central --test-mode`,
      url: `http://127.0.0.1:${port + 1}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    // The build with the outside services' keys; it also serves their stand-in scripts.
    {
      command: `node --import tsx devserver/main.ts --port ${port + 2} --dist ${distKeys} --test-mode`,
      url: `http://127.0.0.1:${port + 2}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
  ],
})
