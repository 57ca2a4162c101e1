/**
 * Types for the bundle report: budgets in KB, sizes in bytes.
 */
export const BUDGET_BEFORE_SPLASH_KB: number;
export const BUDGET_AT_FIRST_SCREEN_KB: number;
export function bundleReport(dist?: string): { beforeSplash: number; shell: number; total: number };
