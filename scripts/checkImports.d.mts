/**
 * Types the import check's exports for TypeScript callers, since the check itself runs as plain
 * JavaScript.
 */
export const FAMILIES: string[];
export function importGraph(root: string): Map<string, Set<string>>;
export function importProblems(root: string): { files: number; problems: string[] };
export const SHARED: string[];
export function caseClashes(paths: string[]): string[];
export function serviceProblems(root?: string): { files: number; problems: string[] };
