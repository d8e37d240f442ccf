/**
 * A Jest reporter for the test command's summary: one line per project, "jest android: N passed,
 * N failed", written to the file `JEST_PROJECT_COUNTS` names. A suite that could not run counts as one
 * failed test, so a broken suite never reads as a clean line.
 */
const fs = require('node:fs');

const nameOf = (config) => config.displayName?.name ?? 'jest';

class ProjectCounts {
  counts = new Map();

  onTestResult(test, suite) {
    const name = nameOf(test.context.config);
    const count = this.counts.get(name) ?? { passed: 0, failed: 0 };
    count.passed += suite.numPassingTests;
    count.failed += suite.numFailingTests + (suite.testExecError ? 1 : 0);
    this.counts.set(name, count);
  }

  onRunComplete(contexts) {
    const file = process.env.JEST_PROJECT_COUNTS;
    if (!file) return;
    // Each project with its line, one that ran no suite too, in a fixed order.
    const names = new Set([...[...contexts].map((context) => nameOf(context.config)), ...this.counts.keys()]);
    const lines = [...names].sort().map((name) => {
      const { passed, failed } = this.counts.get(name) ?? { passed: 0, failed: 0 };
      return `jest ${name}: ${passed} passed, ${failed} failed\n`;
    });
    fs.writeFileSync(file, lines.join(''));
  }
}

module.exports = ProjectCounts;
