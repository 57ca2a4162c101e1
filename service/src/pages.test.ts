/*
 * Checks what the service hands out beyond its data calls: pages, pictures, the README's account
 * table and the content types accepted on a POST. One service runs for all the tests with no reset
 * in between, so a test that changes its state has to undo that itself.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
  // Sent without a token, so these addresses must answer signed-out visitors. The type is matched
  // with toContain because a charset may follow it.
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
  // The picture is drawn with the artist's initials, MS for Mira Solano, which ties it to the
  // right account.
  expect(await res.text()).toContain('>MS</text>');
});

it('the README lists the current demo accounts', () => {
  // Compared cell by cell: the formatter re-pads Markdown tables.
  const cells = (table: string) =>
    table
      .split('\n')
      .filter((line) => line.startsWith('|') && !/^[|\s:-]+$/.test(line))
      .map((line) => line.split('|').map((cell) => cell.trim()));
  // Found relative to this module, so the test works from any working directory. Rows become
  // trimmed cells, so "| a   | b |" and "| a | b |" both give ['', 'a', 'b', '']; separator rows
  // are dropped.
  const readme = cells(readFileSync(new URL('../README.md', import.meta.url), 'utf8'));
  // Checked in one direction: each current account row must appear, while the README may hold
  // other tables and rows.
  for (const row of cells(demoAccountsTable())) expect(readme).toContainEqual(row);
});

// These names exist on every plain JavaScript object through its prototype, so a bare lookup by
// page name would find something for them.
it.each(['/pages/__proto__', '/pages/constructor', '/pages/toString', '/store/__proto__'])(
  '%s is not a page',
  async (path) => {
    expect((await fetch(svc.base + path)).status).toBe(404);
  },
);

describe('what a POST body must be labelled', () => {
  // The body is the same fault request whatever the path. With no type given, fetch labels a
  // string body as text/plain by itself.
  const post = (path: string, type: string | undefined, token?: string) =>
    fetch(svc.base + path, {
      method: 'POST',
      headers: {
        ...(type ? { 'Content-Type': type } : {}),
        ...(token ? { Authorization: `JWT ${token}` } : {}),
      },
      body: JSON.stringify({ path: '/app_update', kind: 'status', status: 500 }),
    });

  // A browser can send these media types to another origin without asking first through a
  // preflight request, unlike application/json.
  it.each([
    ['text/plain', '/__control/fault'],
    ['text/plain;charset=UTF-8', '/logevent'],
    ['application/x-www-form-urlencoded', '/__control/fault'],
    ['multipart/form-data; boundary=x', '/accounts/login/'],
  ])('%s to %s without a sign-in is refused', async (type, path) => {
    expect((await post(path, type)).status).toBe(415);
    // Nothing was done: the service still answers normally.
    expect((await fetch(`${svc.base}/app_update?app_version=0`)).status).toBe(200);
  });

  it('a signed-in call may send its JSON as plain text', async () => {
    const token = await svc.signIn('artist@demo.stagemark.test', DEMO_PASSWORD);
    const res = await post('/__control/fault', 'text/plain; charset=utf-8', token);
    expect(res.status).toBe(200);
    // The 500 shows that the plain-text body was really parsed and the fault set.
    expect((await fetch(`${svc.base}/app_update?app_version=0`)).status).toBe(500);
    // Without this the fault would stay on /app_update, which the tests above expect to answer
    // 200.
    await svc.del('/__control/fault');
  });
});
