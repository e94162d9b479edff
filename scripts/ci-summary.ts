// Adds up the unit and end-to-end results into one closing line.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
const vitest = '.tmp/vitest.json'
if (existsSync(vitest)) {
  const r = JSON.parse(readFileSync(vitest, 'utf8')) as { numPassedTests: number; numFailedTests: number }
  passed += r.numPassedTests
  failed += r.numFailedTests
}
const pw = '.tmp/playwright.json'
if (existsSync(pw)) {
  const r = JSON.parse(readFileSync(pw, 'utf8')) as { stats: { expected: number; unexpected: number; flaky: number } }
  passed += r.stats.expected + r.stats.flaky
  failed += r.stats.unexpected
}
// A suite that never wrote its results did not pass: count it once as failed.
if (process.argv.includes('--missing-is-failure')) {
  if (!existsSync(vitest)) failed += 1
  if (!existsSync(pw)) failed += 1
}
console.log(`${passed} passed, ${failed} failed`)
