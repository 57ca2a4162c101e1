/*
 * Exercises the import and path-case checks on the real sources and on small made-up ones. Import
 * cases write a throwaway folder tree to disk, because the check reads files and resolves
 * specifiers there, and then compare the reported problems. Path-case cases pass plain lists of
 * paths and touch no disk. The tree helper and the cleanup after each test share one variable
 * holding the latest folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { caseClashes, importProblems, serviceProblems } from './checkImports.mjs';

/**
 * Holds only the latest tree, so a second call to tree within one test would leave the first
 * folder behind.
 */
let root = '';
/**
 * Keys are paths below the new root, and their first segment decides which folder rule applies.
 */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}
// Also runs after tests that built no tree, where force keeps an already removed folder from
// raising an error.
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the import check', () => {
  it('passes the app itself', () => {
    // The path is relative to the working directory, so this has to run from the repository root.
    expect(importProblems('src').problems).toEqual([]);
  });

  it.each([
    [
      'a circle through a dynamic import',
      {
        'shell/nav.ts': "export const go = () => import('./table');",
        'shell/table.ts': "import { go } from './nav';\nexport const t = go;",
      },
      'import circle of 2 files: shell/nav.ts -> shell/table.ts',
    ],
    [
      'a circle of type-only imports',
      {
        'ui/a.ts': "import type { B } from './b';\nexport type A = B;",
        'ui/b.ts': "import type { A } from './a';\nexport type B = A;",
      },
      'import circle of 2 files',
    ],
    [
      'one screen family importing another',
      {
        'overview/Card.tsx': 'export const Card = 1;',
        'milestones/Page.tsx': "import { Card } from '../overview/Card';\nexport default Card;",
      },
      'milestones/Page.tsx imports overview/Card.tsx: one screen family into another',
    ],
    [
      'the shell importing a page',
      {
        'music/MusicPage.tsx': 'export default 1;',
        'shell/routes.ts': "export const load = () => import('../music/MusicPage');",
      },
      'shell/routes.ts imports music/MusicPage.tsx: shared code must not import music/',
    ],
    [
      'shared code importing the root',
      {
        'app/routes.ts': 'export const routes = [];',
        'ui/Footer.tsx': "import { routes } from '../app/routes';\nexport const n = routes;",
      },
      'shared code must not import app/',
    ],
    [
      'a shared folder importing one above it',
      {
        'ui/Sheet.tsx': 'export const Sheet = 1;',
        'lib/text.ts': "import { Sheet } from '../ui/Sheet';\nexport const t = Sheet;",
      },
      'lib/text.ts imports ui/Sheet.tsx: lib/ stands above ui/',
    ],
    [
      'a folder outside the order',
      { 'helpers/a.ts': 'export const a = 1;' },
      'helpers/ is neither a screen family nor a shared folder of the order',
    ],
  ])('fails on %s', (_, files, message) => {
    // Matches a fragment of the joined messages, so further problems in the same tree would not
    // fail the case.
    expect(importProblems(tree(files)).problems.join('\n')).toContain(message);
  });

  // Both ignored imports would join music and overview, two screen families, so reading either one
  // would report a problem.
  it('lets the root import pages and ignores comments and tests', () => {
    const dir = tree({
      'app/routes.ts': "export const load = () => import('../music/MusicPage');",
      'music/MusicPage.tsx': "// import '../overview/Card'\nexport default 1;",
      'overview/Card.tsx': 'export const Card = 1;',
      'overview/Card.test.tsx': "import '../music/MusicPage';",
    });
    expect(importProblems(dir).problems).toEqual([]);
  });

  // The imports run down the shared order: ui is at index 3, session at 8 and lib at 10.
  it('lets a shared folder import those below it', () => {
    const dir = tree({
      'lib/json.ts': 'export const j = 1;',
      'session/User.ts': "import { j } from '../lib/json';\nexport const u = j;",
      'ui/Card.tsx': "import { u } from '../session/User';\nexport const c = u;",
    });
    expect(importProblems(dir).problems).toEqual([]);
  });

  it.each([
    [
      'a file and a folder',
      ['src/shell/Utils.ts', 'src/shell/utils/dates.ts'],
      'src/shell/Utils.ts and src/shell/utils/ differ only by case',
    ],
    [
      'two files',
      ['src/ui/Card.tsx', 'src/ui/card.tsx'],
      'src/ui/Card.tsx and src/ui/card.tsx differ only by case',
    ],
    ['two folders', ['src/Lib/a.ts', 'src/lib/b.ts'], 'src/Lib/ and src/lib/ differ only by case'],
  ])('finds paths that differ only by case: %s', (_, paths, clash) => {
    // Exactly one clash is expected: Card.tsx and card.tsx collide both as paths and as module
    // names, but the identical messages collapse into one.
    expect(caseClashes(paths)).toEqual([clash]);
  });

  // Names spelled identically never clash: platform/index.ts yields the module name src/platform,
  // the same as its folder.
  it('lets a file stand beside its test, styles and a same-named folder', () => {
    expect(
      caseClashes([
        'src/ui/Chart.tsx',
        'src/ui/Chart.test.tsx',
        'src/ui/Chart.module.css',
        'src/platform/index.ts',
        'src/platform/web.ts',
      ]),
    ).toEqual([]);
  });
});

describe("the service's import check", () => {
  it('passes the service itself', () => {
    // The default root is found from the script's own location, not from the working directory.
    expect(serviceProblems().problems).toEqual([]);
  });

  it('fails on a circle between the seed and a step, and leaves tests out', () => {
    const dir = tree({
      'seed.ts': "import { seedMusic } from './musicSeed';\nexport type SeedStep = () => void;",
      'musicSeed.ts': "import type { SeedStep } from './seed';\nexport const seedMusic = 1;",
      'routes/music.ts': "import { seedMusic } from '../musicSeed';\nexport const m = seedMusic;",
      'routes/music.test.ts': "import '../seed';\nimport './music';",
    });
    // Four files are written but three counted, as the test file is skipped. Circles come before
    // seed imports, and the type-only import still closes the circle.
    expect(serviceProblems(dir)).toEqual({
      files: 3,
      problems: [
        'service: import circle of 2 files: musicSeed.ts -> seed.ts',
        'service: routes/music.ts imports musicSeed.ts: a seed file fills the database only',
      ],
    });
  });
});
