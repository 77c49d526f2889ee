import { defineConfig, mergeConfig } from 'vitest/config'
import base from './vite.config.ts'

export default mergeConfig(
  base,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.spec.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      setupFiles: ['tests/unit/no-network.ts', 'tests/unit/first-paint.ts'],
      // Console output of passing tests (expected errors and their stack traces) is left out; a failing test shows its own.
      silent: 'passed-only',
      // Fake timers make these tests independent of the clock; the margin is for importing pages on a busy machine.
      testTimeout: 20_000,
      hookTimeout: 30_000,
    },
  }),
)
