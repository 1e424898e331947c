// Playwright reporter that ends with one plain count line, and leaves the counts for npm test.
import { mkdirSync, writeFileSync } from 'node:fs'

export default class SummaryReporter {
  counts = { passed: 0, failed: 0, skipped: 0 }
  tests = []

  onBegin(_config, suite) {
    this.tests = suite.allTests()
  }

  onEnd() {
    // Counting waits for the end because a test's outcome covers its retries. A flaky test,
    // failing first and passing later, counts as passed; an unexpected outcome falls through to
    // failed.
    for (const test of this.tests) {
      const outcome = test.outcome()
      if (outcome === 'expected' || outcome === 'flaky') this.counts.passed++
      else if (outcome === 'skipped') this.counts.skipped++
      else this.counts.failed++
    }
    const { passed, failed, skipped } = this.counts
    console.log(`playwright: ${passed} passed, ${failed} failed, ${skipped} skipped`)
    mkdirSync('.test-summary', { recursive: true })
    writeFileSync('.test-summary/playwright.json', JSON.stringify(this.counts))
  }

  /**
   * Returning false tells Playwright this reporter leaves the terminal free for its own progress
   * output.
   */
  printsToStdio() {
    return false
  }
}
