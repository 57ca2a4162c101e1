import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { runXSignIn, type AuthorizeOutcome, type AuthorizeSession, type Fetch } from './flow';
import type { SignatureSource } from './oauth';
import { hasConsumer, type XSignInSettings } from './settings';
import type { XSignInPort, XSignInResult } from './XSignInPort';

/** The app's own scheme, registered in the Android manifest. */
export const NATIVE_CALLBACK = 'stagemarkapp://';
const NATIVE_SCHEME = 'stagemarkapp:';

/**
 * Android may report the browser view gone just before it hands the app the callback
 * address that made it go: a close counts as "no answer" only after this long.
 */
export const FINISHED_GRACE_MS = 1500;

function queryOf(url: string): URLSearchParams {
  const q = url.indexOf('?');
  if (q === -1) return new URLSearchParams();
  const hash = url.indexOf('#', q);
  return new URLSearchParams(url.slice(q + 1, hash === -1 ? undefined : hash));
}

/** X's page in the in-app browser view; the answer comes back as an app address. */
class BrowserViewSession implements AuthorizeSession {
  private listeners: Promise<PluginListenerHandle>[] = [];
  private graceTimer: ReturnType<typeof setTimeout> | undefined;

  show(url: string): Promise<AuthorizeOutcome> {
    return new Promise((resolve) => {
      let settled = false;
      const finish = (outcome: AuthorizeOutcome) => {
        if (settled) return;
        settled = true;
        clearTimeout(this.graceTimer);
        resolve(outcome);
      };
      this.listeners.push(
        App.addListener('appUrlOpen', ({ url: opened }) => {
          // Android may hand the address over as "stagemarkapp:/?..." or "stagemarkapp:?...".
          if (!opened.startsWith(NATIVE_SCHEME)) return;
          Browser.close().catch(() => undefined);
          finish({ kind: 'callback', query: queryOf(opened) });
        }),
        Browser.addListener('browserFinished', () => {
          clearTimeout(this.graceTimer);
          this.graceTimer = setTimeout(() => finish({ kind: 'closed' }), FINISHED_GRACE_MS);
        }),
      );
      // Listening first: a quick answer must not arrive before anyone hears it.
      Promise.all(this.listeners)
        .then(() => Browser.open({ url }))
        .catch(() => finish({ kind: 'failed' }));
    });
  }

  end(): void {
    clearTimeout(this.graceTimer);
    for (const l of this.listeners) l.then((h) => h.remove()).catch(() => undefined);
    this.listeners = [];
  }
}

export class NativeXSignIn implements XSignInPort {
  private running: Promise<XSignInResult> | undefined;

  constructor(
    private readonly settings: XSignInSettings,
    private readonly fetchFn?: Fetch,
    private readonly source?: SignatureSource,
  ) {}

  signInWithX(): Promise<XSignInResult> {
    // One browser view at a time: a second tap joins the attempt under way.
    if (this.running) return this.running;
    if (!hasConsumer(this.settings)) return Promise.resolve({ status: 'error' });
    this.running = runXSignIn(
      this.settings,
      NATIVE_CALLBACK,
      new BrowserViewSession(),
      this.fetchFn,
      this.source,
    ).finally(() => {
      this.running = undefined;
    });
    return this.running;
  }
}
