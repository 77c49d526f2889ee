// The chat page's figures, apart from the test suite: npm run bench:chat
import { defineConfig } from '@playwright/test'
import base from '../playwright.config'

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.bench.ts',
  workers: 1,
  timeout: 240_000,
  reporter: [['list']],
  use: { ...base.use, trace: 'off' },
})
