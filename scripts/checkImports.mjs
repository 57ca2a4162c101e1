// `npm test`'s import check: no import circle anywhere in src/, no screen family importing
// another, nothing shared importing a screen family or the app root (only src/app names the
// pages), the shared folders importing downwards in one order only, and no two paths of the
// tree that differ only by case.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FAMILIES = [
  'account',
  'access',
  'explore',
  'overview',
  'milestones',
  'music',
  'insights',
  'profile',
  'playlists',
];
// Above everything: the root and its route table. Test support may reach anything.
const TOP = ['app', 'test'];
// The shared folders from the top down; each imports only those after it.
export const SHARED = [
  'frame',
  'chart',
  'search',
  'ui',
  'shell',
  'events',
  'kept',
  'api',
  'session',
  'platform',
  'lib',
  'config',
];
// Folders that hold no code.
const NO_CODE = ['assets'];
const EXT = ['.ts', '.tsx'];
const isTest = (name) => /\.test\.tsx?$/.test(name);

function sources(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (EXT.some((e) => name.endsWith(e)) && !isTest(name) && !name.endsWith('.d.ts'))
      out.push(path);
  }
  return out;
}

// Static imports and re-exports, side-effect imports and dynamic imports, type-only ones too.
const SPECIFIER =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;

function resolveSpecifier(from, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec.replace(/\?.*$/, ''));
  const candidates = [
    base,
    ...EXT.map((e) => base + e),
    ...EXT.map((e) => join(base, `index${e}`)),
  ];
  return candidates.find(
    (c) => EXT.some((e) => c.endsWith(e)) && existsSync(c) && statSync(c).isFile(),
  );
}

/** Each source file of `root` with the source files it imports. */
export function importGraph(root) {
  const graph = new Map();
  for (const file of sources(root)) {
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
    const deps = new Set();
    for (const m of text.matchAll(SPECIFIER)) {
      const target = resolveSpecifier(file, m[1] ?? m[2] ?? m[3]);
      if (target && !isTest(target)) deps.add(target);
    }
    graph.set(file, deps);
  }
  return graph;
}

/** Strongly connected components of more than one file (or a file importing itself). */
function circles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const component = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1 || graph.get(v)?.has(v)) found.push(component);
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

/** Every breach of the rules in `root`, as lines to print; none means the check passes. */
export function importProblems(root) {
  const graph = importGraph(root);
  const rel = (f) => relative(root, f).split(sep).join('/');
  // Files at the top of src/ (the entry point) stand above everything, like app/.
  const folder = (f) => (rel(f).includes('/') ? rel(f).split('/')[0] : 'app');
  const problems = [];
  const known = new Set([...TOP, ...FAMILIES, ...SHARED, ...NO_CODE]);
  const unplaced = new Set();
  for (const [file, deps] of graph) {
    const from = folder(file);
    if (!known.has(from)) unplaced.add(from);
    for (const dep of deps) {
      const to = folder(dep);
      if (from === to || TOP.includes(from)) continue;
      if (FAMILIES.includes(to) && FAMILIES.includes(from))
        problems.push(`${rel(file)} imports ${rel(dep)}: one screen family into another`);
      else if (FAMILIES.includes(to) || TOP.includes(to))
        problems.push(`${rel(file)} imports ${rel(dep)}: shared code must not import ${to}/`);
      else if (SHARED.includes(from) && SHARED.indexOf(to) < SHARED.indexOf(from))
        problems.push(
          `${rel(file)} imports ${rel(dep)}: ${from}/ stands above ${to}/ (shared folders import downwards: ${SHARED.join(' > ')})`,
        );
    }
  }
  for (const f of unplaced)
    problems.push(`${f}/ is neither a screen family nor a shared folder of the order`);
  for (const c of circles(graph))
    problems.push(`import circle of ${c.length} files: ${c.map(rel).sort().join(' -> ')}`);
  return { files: graph.size, problems };
}

/**
 * Paths that differ only by case, as files or as the module names imports use ("./Utils" for
 * Utils.ts against the folder "./utils"): one stands for the other on a case-insensitive disk.
 */
export function caseClashes(paths) {
  const names = new Map();
  const add = (name, path) => {
    const key = name.toLowerCase();
    const group = names.get(key) ?? new Map();
    if (!group.has(name)) group.set(name, path);
    names.set(key, group);
  };
  for (const p of paths) {
    const parts = p.split('/');
    for (let i = 1; i < parts.length; i++)
      add(parts.slice(0, i).join('/'), parts.slice(0, i).join('/') + '/');
    add(p, p);
    const module = p.replace(/\.(?:d\.)?[cm]?[jt]sx?$/, '').replace(/\/index$/, '');
    if (module !== p) add(module, p);
  }
  const clashes = new Set();
  for (const group of names.values())
    if (group.size > 1)
      clashes.add(`${[...new Set(group.values())].sort().join(' and ')} differ only by case`);
  return [...clashes];
}

function trackedPaths() {
  try {
    return execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    })
      .split('\n')
      .filter(Boolean);
  } catch {
    return [];
  }
}

const SERVICE_SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../service/src');

/**
 * Import circles inside the local service's sources (tests left out, as for the app), and
 * its domain kept apart from the demo data: no route or domain module imports a seed file.
 */
export function serviceProblems(root = SERVICE_SRC) {
  const graph = importGraph(root);
  const rel = (f) => relative(root, f).split(sep).join('/');
  const isSeed = (f) => /(^|\/)(seed|\w+Seed)\.ts$/.test(rel(f));
  const problems = circles(graph).map(
    (c) => `service: import circle of ${c.length} files: ${c.map(rel).sort().join(' -> ')}`,
  );
  for (const [file, deps] of graph) {
    if (!/^(routes|domain)\//.test(rel(file))) continue;
    for (const dep of deps)
      if (isSeed(dep))
        problems.push(
          `service: ${rel(file)} imports ${rel(dep)}: a seed file fills the database only`,
        );
  }
  return { files: graph.size, problems };
}

// Reported before the app's check, which may end the process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { files, problems } = serviceProblems();
  if (problems.length) {
    console.error(problems.join('\n'));
    console.error(`\nService import check: ${problems.length} problem(s) in ${files} files`);
    process.exitCode = 1;
  } else console.log(`Service import check: ${files} files, no circle`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? 'src');
  const result = importProblems(root);
  const files = result.files;
  const problems = [...result.problems, ...caseClashes(trackedPaths())];
  if (problems.length) {
    console.error(problems.join('\n'));
    console.error(`\nImport check: ${problems.length} problem(s) in ${files} files`);
    process.exit(1);
  }
  console.log(
    `Import check: ${files} files, no circle, no import across screen families or up the shared order, no paths that differ only by case`,
  );
}
