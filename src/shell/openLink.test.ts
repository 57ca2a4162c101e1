/*
 * Checks that `openLink` passes the fake browser a full address in the requested view, and that a
 * failed launch resolves with one error message instead of rejecting. Messages are collected in
 * `errors` by a spy, so no real bar or timer starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { LINK_NOT_OPENED, openLink } from './openLink';
import { Utils } from './Utils';

describe('openLink', () => {
  let fakes: FakePlatform['fakes'];
  let errors: string[];
  beforeEach(() => {
    fakes = installFakePlatform().fakes;
    errors = [];
    // Replacing the method works because `openLink` looks it up on the shared `Utils` object when
    // it fails.
    vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation((m) => void errors.push(m));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['webView', 'instagram.com/mira', [{ url: 'https://instagram.com/mira', kind: 'webView' }]],
    [
      'inAppBrowser',
      'https://www.tunora.com/a',
      [{ url: 'https://www.tunora.com/a', kind: 'inAppBrowser' }],
    ],
  ] as const)('opens a web link in the %s', async (how, link, opened) => {
    await openLink(link, how);
    expect(fakes.browser.opened).toEqual(opened);
    expect(errors).toEqual([]);
  });

  it.each([
    ['another scheme', 'javascript:alert(1)', false],
    ['nothing', '', false],
    ['a link the platform refuses', 'https://x.test', true],
  ])('%s is told, not opened in silence', async (_, link, refuse) => {
    fakes.browser.refuse = refuse;
    await openLink(link, 'webView');
    // A platform refusal is still recorded as one attempt; the other links fail before the browser
    // is asked.
    expect(fakes.browser.opened.length).toBe(refuse ? 1 : 0);
    expect(errors).toEqual([LINK_NOT_OPENED]);
  });
});
