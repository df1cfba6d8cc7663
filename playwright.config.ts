import { defineConfig } from '@playwright/test'

const chromium = process.env.CHROMIUM_PATH
const isRoot = process.getuid?.() === 0

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: 'http://127.0.0.1:4173',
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
      command: 'node --import tsx devserver/main.ts --port 4173 --dist dist --test-mode',
      url: 'http://127.0.0.1:4173/',
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command:
        'node --import tsx devserver/main.ts --port 4174 --dist dist-alt --api-base /central --test-mode',
      url: 'http://127.0.0.1:4174/',
      reuseExistingServer: false,
      stdout: 'ignore',
    },
  ],
})
