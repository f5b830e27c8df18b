// A Jest reporter for npm test's summary: each platform's (project's) counts, which --json leaves out.
const { writeFileSync } = require('node:fs');

class PlatformCounts {
  constructor() {
    this.counts = {};
  }

  onTestResult(test, result) {
    const name = test.context.config.displayName?.name ?? 'Jest';
    const counts = (this.counts[name] ??= { files: 0, passed: 0, failed: 0, skipped: 0 });
    counts.files += 1;
    counts.passed += result.numPassingTests;
    // A file that cannot run counts as one failure.
    counts.failed += result.numFailingTests || (result.testExecError ? 1 : 0);
    counts.skipped += result.numPendingTests + result.numTodoTests;
  }

  onRunComplete() {
    if (process.env.JEST_PLATFORM_COUNTS) writeFileSync(process.env.JEST_PLATFORM_COUNTS, JSON.stringify(this.counts));
  }
}

module.exports = PlatformCounts;
