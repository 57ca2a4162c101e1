/*
 * Checks how runner reports become totals, using cut-down reports instead of real runs. The cases
 * cover what a plain sum would miss: a file that never ran, and a flow that needed a retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { playwrightCounts, vitestCounts } from './testCounts.mjs';

// Trimmed from a real report: one file whose import failed, one that ran.
const vitestReport = {
  numFailedTestSuites: 1,
  numPassedTests: 16,
  numFailedTests: 0,
  numPendingTests: 1,
  numTodoTests: 0,
  testResults: [
    {
      name: '/work/src/broken.test.ts',
      status: 'failed',
      message: "Cannot find module './nope' imported from /work/src/broken.test.ts",
      assertionResults: [],
    },
    {
      name: '/work/src/text.test.ts',
      status: 'passed',
      assertionResults: [{ status: 'passed' }, { status: 'skipped' }],
    },
  ],
};

describe('counting a run', () => {
  it('a test file that did not run is one failure, beside its failed tests', () => {
    // vitestCounts prints a line for each file that did not run; the mock keeps that out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No test failed, but broken.test.ts has status failed without a failed assertion: 0 + 1 = 1.
    expect(vitestCounts(vitestReport)).toEqual({ passed: 16, failed: 1, skipped: 1 });
    const alsoFailing = {
      ...vitestReport,
      numFailedTests: 2,
      testResults: [
        ...vitestReport.testResults,
        {
          name: '/work/src/a.test.ts',
          status: 'failed',
          assertionResults: [{ status: 'failed' }, { status: 'failed' }],
        },
      ],
    };
    // a.test.ts has failed assertions, already in numFailedTests, so only broken.test.ts is added:
    // 2 + 1 = 3.
    expect(vitestCounts(alsoFailing).failed).toBe(3);
  });

  it('a flow that passed only on a retry is not a pass', () => {
    expect(
      playwrightCounts({ stats: { expected: 50, unexpected: 1, flaky: 1, skipped: 0 } }),
    ).toEqual({ passed: 50, failed: 2, skipped: 0 });
  });
});
