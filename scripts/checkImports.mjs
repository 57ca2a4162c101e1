// `npm test`'s import check: no import circle anywhere in src/, no screen family importing
// another, and nothing shared (shell, ui, api, events, platform, config) importing a screen
// family or the app root. Only src/app names the pages.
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
  for (const [file, deps] of graph) {
    const from = folder(file);
    for (const dep of deps) {
      const to = folder(dep);
      if (from === to || TOP.includes(from)) continue;
      if (FAMILIES.includes(to) && FAMILIES.includes(from))
        problems.push(`${rel(file)} imports ${rel(dep)}: one screen family into another`);
      else if (FAMILIES.includes(to) || TOP.includes(to))
        problems.push(`${rel(file)} imports ${rel(dep)}: shared code must not import ${to}/`);
    }
  }
  for (const c of circles(graph))
    problems.push(`import circle of ${c.length} files: ${c.map(rel).sort().join(' -> ')}`);
  return { files: graph.size, problems };
}

const SERVICE_SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../service/src');

/** Import circles inside the local service's sources (tests left out, as for the app). */
export function serviceProblems(root = SERVICE_SRC) {
  const graph = importGraph(root);
  const rel = (f) => relative(root, f).split(sep).join('/');
  const problems = circles(graph).map(
    (c) => `service: import circle of ${c.length} files: ${c.map(rel).sort().join(' -> ')}`,
  );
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
  const { files, problems } = importProblems(root);
  if (problems.length) {
    console.error(problems.join('\n'));
    console.error(`\nImport check: ${problems.length} problem(s) in ${files} files`);
    process.exit(1);
  }
  console.log(`Import check: ${files} files, no circle, no import across screen families`);
}
