// A build without VITE_TEST_HOOKS must carry neither the test handle nor the web switches.
// Builds the app that way into a scratch folder and searches every emitted file; with the folder of a
// build made with the flag as argument, also checks that each name is found there (so the list
// below stays true to the code). Prints `test hooks: passed|failed` and exits 1 on failure.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// The test handle and the switch names that only the web stand-ins read (see src/platform/*/web.ts).
const NAMES = [
  '__tandrel',
  '__TANDREL_TEST__',
  'oneTapPhone',
  'installData',
  'installDelayMs',
  'installPlugin',
  'pushPlugin',
  'downloadResult',
  'installResult',
  'locationService',
]

const files = (dir) => readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? files(join(dir, f)) : [join(dir, f)]))
/** Name → emitted files (relative) that mention it as a whole word. */
function find(dir) {
  const texts = files(dir).map((f) => [f.slice(dir.length + 1), readFileSync(f, 'latin1')])
  return new Map(NAMES.map((n) => [n, texts.filter(([, t]) => new RegExp(`\\b${n}\\b`).test(t)).map(([f]) => f)]))
}

const out = mkdtempSync(join(tmpdir(), 'tandrel-plain-'))
const env = { ...process.env }
delete env.VITE_TEST_HOOKS
const problems = []
try {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env })
  if (built.status !== 0) problems.push('the build without test hooks failed')
  else for (const [name, where] of find(out)) if (where.length) problems.push(`${name} in ${where.join(', ')}`)
} finally {
  rmSync(out, { recursive: true, force: true })
}

const hooked = process.argv[2]
if (hooked) for (const [name, where] of find(hooked)) if (!where.length) problems.push(`${name} not found in the test-hook build (${hooked}): out of date list?`)

for (const p of problems) console.log(`  ${p}`)
console.log(`test hooks: ${problems.length ? 'failed' : 'passed'}`)
process.exit(problems.length ? 1 : 0)
