// `npm run bench`: runs every benchmark script found (bench/*.mjs, scripts/bench-*.mjs) one after another,
// then the page benches (`npm run bench:chat`, bench/*.bench.ts: the chat page, the moments tab).
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'

const found = [
  ...readdirSync('bench')
    .filter((f) => f.endsWith('.mjs'))
    .map((f) => `bench/${f}`),
  ...readdirSync('scripts')
    .filter((f) => /^bench-.+\.mjs$/.test(f))
    .map((f) => `scripts/${f}`),
].sort()
let failed = 0
for (const script of found) {
  console.log(`\n== ${script}`)
  if (spawnSync(process.execPath, [script, ...process.argv.slice(2)], { stdio: 'inherit' }).status !== 0) failed++
}
console.log('\n== npm run bench:chat')
if (spawnSync('npm', ['run', 'bench:chat'], { stdio: 'inherit' }).status !== 0) failed++
process.exit(failed ? 1 : 0)
