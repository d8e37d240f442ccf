/**
 * A Jest reporter for the test command's summary: one line per project, "jest android: N passed,
 * N failed", written to the file `JEST_PROJECT_COUNTS` names. A suite that could not run counts as one
 * failed test, so a broken suite never reads as a clean line.
 */
const fs = require('node:fs');

class ProjectCounts {
  onRunComplete(contexts, results) {
    const file = process.env.JEST_PROJECT_COUNTS;
    if (!file) return;
    const counts = {};
    const of = (name) => (counts[name] ??= { passed: 0, failed: 0 });
    // Every project gets its line, one that ran no suite too.
    for (const context of contexts) of(context.config.displayName?.name ?? 'jest');
    for (const suite of results.testResults) {
      const count = of(suite.displayName?.name ?? 'jest');
      count.passed += suite.numPassingTests;
      count.failed += suite.numFailingTests + (suite.testExecError ? 1 : 0);
    }
    const lines = Object.entries(counts).map(([name, c]) => `jest ${name}: ${c.passed} passed, ${c.failed} failed\n`);
    fs.writeFileSync(file, lines.join(''));
  }
}

module.exports = ProjectCounts;
