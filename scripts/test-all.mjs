// Every check in order: lint, type check, unit tests, build (with test hooks), test hooks left out of a plain build, end-to-end tests. One closing line per suite.
import { spawnSync } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'
import { ensureChromium } from './chromium.mjs'

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' }
/**
 * Returns a boolean instead of exiting, so a failed suite does not stop the later ones. The shared
 * env is read at call time, so a value set on it later reaches the runs after it.
 */
const run = (label, cmd, args, extraEnv = {}) => {
  console.log(`\n== ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } })
  return r.status === 0
}

const results = []
const eslintOk = run('lint', 'npx', ['eslint', '.'])
/**
 * The format check stands before && so that it runs even when ESLint has failed.
 */
const lintOk = run('format check', 'npx', ['prettier', '--check', '.']) && eslintOk
results.push(`lint: ${lintOk ? 'passed' : 'failed'}`)

const typeOk =
  run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json']) &&
  run('type check (tooling, service)', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.node.json']) &&
  (!existsSync('fake-service/tsconfig.json') || run('type check (stand-in service)', 'npx', ['tsc', '--noEmit', '-p', 'fake-service/tsconfig.json']))
results.push(`typecheck: ${typeOk ? 'passed' : 'failed'}`)

const nativeOk = run('native projects', 'npx', ['tsx', 'scripts/native-check.ts'])
results.push(`native: ${nativeOk ? 'in sync' : 'out of sync (npm run native:sync)'}`)

// A report left from an earlier run would otherwise be summed up as this run's result if Vitest
// crashed before writing one.
rmSync('vitest-report.json', { force: true })
// The return value is dropped on purpose of the report: the summary script's line and exit code
// below decide this suite.
run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=vitest-report.json'])
const unit = existsSync('vitest-report.json')
  ? spawnSync('node', ['scripts/vitest-summary.mjs'], { encoding: 'utf8' })
  : { status: 1, stdout: 'unit: no report (the run crashed)\n' }
results.push(unit.stdout.trim())

const built = run('build (with test hooks)', 'npx', ['vite', 'build'], { VITE_TEST_HOOKS: '1' })
/**
 * Skipped when the build failed, and the suite then counts as failed.
 */
const hooksOk = built && run('test hooks left out of a plain build', 'node', ['scripts/check-test-hooks.mjs', 'dist'])
results.push(`test hooks: ${hooksOk ? 'passed' : 'failed'}`)
/**
 * Holds the result for a failed build; the branches below replace it once the build has passed.
 */
let e2e = { status: 1, stdout: 'e2e: not run (build failed)\n' }
const browser = built ? ensureChromium(env) : {}
if (built && !browser.path) {
  console.log(`\n== end-to-end tests\nnot run: ${browser.problem}`)
  e2e = { status: 1, stdout: `e2e: not run (${browser.problem})\n` }
}
if (built && browser.path) {
  // Set on the shared env so that the Playwright run below inherits it.
  env.CHROMIUM_PATH = browser.path
  rmSync('pw-report.json', { force: true })
  // FORCE_COLOR=0 alone: Playwright sets FORCE_COLOR in its workers, and Node warns in each one that also sees NO_COLOR.
  run('end-to-end tests', 'npx', ['playwright', 'test'], { NO_COLOR: undefined })
  e2e = existsSync('pw-report.json') ? spawnSync('node', ['scripts/pw-summary.mjs'], { encoding: 'utf8' }) : { status: 1, stdout: 'e2e: no report (the run crashed)\n' }
}
results.push(e2e.stdout.trim())

console.log('\n' + results.join('\n'))
process.exit(lintOk && typeOk && nativeOk && hooksOk && unit.status === 0 && e2e.status === 0 ? 0 : 1)
