// Vitest reporter that ends with one plain count line, and leaves the counts for npm test.
import { mkdirSync, writeFileSync } from 'node:fs'

export default class SummaryReporter {
  onTestRunEnd(testModules, unhandledErrors) {
    const counts = { passed: 0, failed: 0, skipped: 0 }
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state
        if (state === 'passed') counts.passed++
        else if (state === 'failed') counts.failed++
        else counts.skipped++
      }
      // A file that fails to load has no tests; count it so it cannot pass silently.
      if (mod.state() === 'failed' && [...mod.children.allTests()].length === 0) counts.failed++
    }
    counts.failed += unhandledErrors.length
    console.log(`vitest: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`)
    mkdirSync('.test-summary', { recursive: true })
    writeFileSync('.test-summary/vitest.json', JSON.stringify(counts))
  }
}
