/*
 * Runs the end-to-end tests in a phone-sized Chromium with fixed locale and time zone, sizing the
 * worker pool to the machine.
 */
import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'

/**
 * Windows has no process.getuid, hence the type check; Chromium won't start as root with its
 * sandbox on.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
// Each worker starts its own stand-in service and app preview (tests/e2e/worker-stack.ts), so workers share nothing.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.round(availableParallelism() / 2))

/**
 * With E2E_WORKERS unset, 0 or not numeric, 8 cores give 4 workers. fullyParallel also splits
 * single files across workers, so tests can't rely on their order.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'pw-report.json' }]],
  use: {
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
})
