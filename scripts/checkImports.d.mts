export const FAMILIES: string[];
export function importGraph(root: string): Map<string, Set<string>>;
export function importProblems(root: string): { files: number; problems: string[] };
export function serviceProblems(root?: string): { files: number; problems: string[] };
