import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importProblems, serviceProblems } from './checkImports.mjs';

let root = '';
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the import check', () => {
  it('passes the app itself', () => {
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
  ])('fails on %s', (_, files, message) => {
    expect(importProblems(tree(files)).problems.join('\n')).toContain(message);
  });

  it('lets the root import pages and ignores comments and tests', () => {
    const dir = tree({
      'app/routes.ts': "export const load = () => import('../music/MusicPage');",
      'music/MusicPage.tsx': "// import '../overview/Card'\nexport default 1;",
      'overview/Card.tsx': 'export const Card = 1;',
      'overview/Card.test.tsx': "import '../music/MusicPage';",
    });
    expect(importProblems(dir).problems).toEqual([]);
  });
});

describe("the service's import check", () => {
  it('passes the service itself', () => {
    expect(serviceProblems().problems).toEqual([]);
  });

  it('fails on a circle between the seed and a step, and leaves tests out', () => {
    const dir = tree({
      'seed.ts': "import { seedMusic } from './musicSeed';\nexport type SeedStep = () => void;",
      'musicSeed.ts': "import type { SeedStep } from './seed';\nexport const seedMusic = 1;",
      'routes/music.ts': "import { seedMusic } from '../musicSeed';\nexport const m = seedMusic;",
      'routes/music.test.ts': "import '../seed';\nimport './music';",
    });
    expect(serviceProblems(dir)).toEqual({
      files: 3,
      problems: ['service: import circle of 2 files: musicSeed.ts -> seed.ts'],
    });
  });
});
