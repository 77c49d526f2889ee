/*
 * Turns Vitest's JSON report into one line and an exit code; a failed suite gives 1 even without a
 * failed test.
 */
import { readFileSync } from 'node:fs'
const r = JSON.parse(readFileSync(process.argv[2] ?? 'vitest-report.json', 'utf8'))
const skipped = (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0)
console.log(`unit: ${r.numPassedTests} passed, ${r.numFailedTests} failed` + (skipped ? `, ${skipped} skipped` : ''))
process.exit(r.success && r.numFailedTests === 0 && r.numFailedTestSuites === 0 ? 0 : 1)
