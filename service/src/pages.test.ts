import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_PASSWORD, demoAccountsTable } from './demoAccounts';
import { startService, type RunningService } from './testing';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

it.each([
  ['/pages/faq', 'text/html'],
  ['/pages/terms', 'text/html'],
  ['/pages/privacy', 'text/html'],
  ['/pages/artists', 'text/html'],
  ['/store/android', 'text/html'],
  ['/static/placeholder.svg', 'image/svg+xml'],
  ['/__reachability', 'application/json'],
])('%s is served', async (path, type) => {
  const res = await fetch(svc.base + path);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain(type);
});

it("serves the signed-in artist's picture", async () => {
  const { sonavo_id } = (
    await svc.post('/accounts/login/', {
      username: 'artist@demo.stagemark.test',
      password: DEMO_PASSWORD,
    })
  ).body.data;
  const res = await fetch(`${svc.base}/static/artist/${sonavo_id}.svg`);
  expect(res.headers.get('content-type')).toContain('image/svg+xml');
  expect(await res.text()).toContain('>MS</text>');
});

it('the README lists the current demo accounts', () => {
  // Compared cell by cell: the formatter re-pads Markdown tables.
  const cells = (table: string) =>
    table
      .split('\n')
      .filter((line) => line.startsWith('|') && !/^[|\s:-]+$/.test(line))
      .map((line) => line.split('|').map((cell) => cell.trim()));
  const readme = cells(readFileSync(new URL('../README.md', import.meta.url), 'utf8'));
  for (const row of cells(demoAccountsTable())) expect(readme).toContainEqual(row);
});
