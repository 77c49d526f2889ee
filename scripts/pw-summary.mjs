/*
 * Turns Playwright's JSON report into one line and an exit code, counting flaky tests as failed.
 */
import { readFileSync } from 'node:fs'
const s = JSON.parse(readFileSync(process.argv[2] ?? 'pw-report.json', 'utf8')).stats
const failed = s.unexpected + (s.flaky ?? 0)
console.log(`e2e: ${s.expected} passed, ${failed} failed` + (s.skipped ? `, ${s.skipped} skipped` : ''))
process.exit(failed === 0 ? 0 : 1)
