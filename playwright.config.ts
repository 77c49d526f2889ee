import { defineConfig } from '@playwright/test'

// Ports of this run, chosen once in the runner and handed to the workers through the environment,
// so that several runs on one machine do not meet.
const pick = () => String(20000 + Math.floor(Math.random() * 20000))
process.env.E2E_SERVICE_PORT ??= pick()
process.env.E2E_APP_PORT ??= String(Number(process.env.E2E_SERVICE_PORT) + 1)
const servicePort = Number(process.env.E2E_SERVICE_PORT)
const appPort = Number(process.env.E2E_APP_PORT)
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  // One stand-in service serves the run; tests reset it, so they run one after another.
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'pw-report.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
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
      command: `npx tsx fake-service/index.ts --test`,
      env: { PORT: String(servicePort), FAKE_SERVICE_TEST: '1' },
      url: `http://127.0.0.1:${servicePort}/api/health`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `npx vite preview --port ${appPort} --strictPort --bypass-lock`,
      env: { TANDREL_SERVICE_URL: `http://127.0.0.1:${servicePort}` },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
    },
  ],
})
