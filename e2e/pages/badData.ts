import { expect, type Page } from '@playwright/test';
import type { Fault } from './AppPage';

// Odd replies for the bad-data flows: whatever arrives, a page must not crash and must not
// show an exception's text.

/** A reply with this JSON body, whatever the endpoint would say. */
export const json = (body: unknown): Pick<Fault, 'kind' | 'body'> => ({
  kind: 'malformed',
  body: JSON.stringify(body),
});

export const html =
  '<!doctype html><html><body><h1>502 Bad Gateway</h1><pre>at Proxy.handle (proxy.js:12)</pre></body></html>';

export const LEAKS =
  /Exception|TypeError|SyntaxError|Unexpected token|JSON|stack|\bat \S+ \(|undefined|NaN|\[object/;

/** Collects the page's uncaught errors from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

export async function expectNoLeak(page: Page, errors: string[]): Promise<void> {
  expect(errors).toEqual([]);
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(LEAKS);
}
