/*
 * Checks the web launchers against a fake platform and the message bars against a fake clock. A
 * fresh platform before each launch case keeps one case's opened pages out of the next. The bar
 * case goes through the app-wide store, so it counts on finding no bars there and drains it by the
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { messageBars } from './messageBarStore';
import { launchInAppBrowserView, launchInWebView } from './openLink';
import { Utils } from './Utils';

describe('launching web pages', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = installFakePlatform();
  });

  it('opens http and https addresses in the chosen view', async () => {
    await launchInWebView('https://example.test/faq');
    await launchInAppBrowserView('http://store.test/app');
    expect(p.fakes.browser.opened).toEqual([
      { url: 'https://example.test/faq', kind: 'webView' },
      { url: 'http://store.test/app', kind: 'inAppBrowser' },
    ]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'not a url', ''])(
    'refuses %j without asking the platform',
    async (address) => {
      await expect(launchInWebView(address)).rejects.toThrow(`Could not launch ${address}`);
      expect(p.fakes.browser.opened).toEqual([]);
    },
  );

  it('fails with the address when the platform refuses', async () => {
    p.fakes.browser.refuse = true;
    await expect(launchInAppBrowserView('https://x.test')).rejects.toThrow(
      'Could not launch https://x.test',
    );
  });
});

describe('message bars', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('show for their durations, then leave', () => {
    // Faked before the first bar, because showing a bar starts its timer at once.
    vi.useFakeTimers();
    Utils.flushBarErrorMessage('Error');
    Utils.flushBarErrorMessage('Longer', undefined, 5);
    Utils.flushBarSuccessMessage('Saved');
    // A bar that is sliding out stays in the store for LEAVE_MS, marked `leaving`, so it is
    // filtered out here.
    const visible = () => messageBars.bars.filter((b) => !b.leaving).map((b) => b.message);
    expect(visible()).toEqual(['Error', 'Longer', 'Saved']);
    vi.advanceTimersByTime(3000);
    expect(visible()).toEqual(['Longer', 'Saved']);
    vi.advanceTimersByTime(2000);
    expect(visible()).toEqual([]);
    // The last two start leaving at 5000 ms and are removed at 5400, so nothing is left at 6000.
    vi.advanceTimersByTime(1000);
    expect(messageBars.bars).toEqual([]);
  });
});
