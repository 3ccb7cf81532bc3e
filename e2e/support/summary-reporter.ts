// Prints one plain closing line for the browser tests.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Tallies results as tests end and prints the totals once.
 */
export default class SummaryReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  private skipped = 0;

  /**
   * Runs for every attempt: with two retries, a failure at retry 0 or 1 is not counted, one at
   * retry 2 is.
   */
  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'passed') this.passed++;
    else if (result.status === 'skipped') this.skipped++;
    else if (result.retry === test.retries) this.failed++;
  }

  onEnd(): void {
    console.log(`browser tests: ${this.passed} passed, ${this.failed} failed${this.skipped ? `, ${this.skipped} skipped` : ''}`);
  }
}
