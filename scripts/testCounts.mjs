// Passed, failed and skipped counts from the runners' JSON reports.

/**
 * Vitest counts tests; a file that fails to import (or whose setup throws) has none that
 * failed, so each such file counts as one failure of its own.
 */
export function vitestCounts(report) {
  const brokenFiles = (report.testResults ?? []).filter(
    (file) =>
      file.status === 'failed' &&
      !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  );
  for (const file of brokenFiles)
    console.error(`vitest: ${file.name} did not run: ${file.message ?? ''}`);
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + brokenFiles.length,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

/** Playwright's stats. A flaky flow (one that passed only on a retry) counts as failed. */
export function playwrightCounts(report) {
  return {
    passed: report.stats.expected,
    failed: report.stats.unexpected + report.stats.flaky,
    skipped: report.stats.skipped,
  };
}
