import type { AuthorizeOutcome, AuthorizeSession, Fetch } from './flow';
import { hasConsumer, type XSignInSettings } from './settings';
import type { XSignInPort, XSignInResult } from './XSignInPort';

/** What the callback page posts to the window that opened it. */
export const CALLBACK_MESSAGE = 'stagemark:x-callback';
export const CALLBACK_PAGE = 'x-callback.html';
const POPUP_NAME = 'stagemark_x_sign_in';
const POPUP_FEATURES = 'popup=yes,width=500,height=720';
const CLOSED_POLL_MS = 300;

/** The parts of a pop-up the sign-in touches. */
export interface Popup {
  readonly closed: boolean;
  readonly location: { replace(url: string): void };
  close(): void;
  focus(): void;
}

/** The parts of the app's window the sign-in touches. */
export interface PopupHost {
  readonly location: { readonly origin: string };
  open(url: string, target: string, features: string): Popup | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * The pop-up is opened at once, in the tap that asked for it, or the browser would
 * block it; it shows our callback page (a neutral "connecting" text) until X's address
 * is known, and lands there again with X's answer.
 */
class PopupSession implements AuthorizeSession {
  private stop = (): void => undefined;

  constructor(
    private readonly host: PopupHost,
    readonly popup: Popup,
  ) {}

  show(url: string): Promise<AuthorizeOutcome> {
    return new Promise((resolve) => {
      let closedOnce = false;
      const finish = (outcome: AuthorizeOutcome) => {
        this.stop();
        resolve(outcome);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== this.host.location.origin || event.source !== this.popup) return;
        const data: unknown = event.data;
        if (typeof data !== 'object' || data === null) return;
        const { type, search } = data as { type?: unknown; search?: unknown };
        if (type !== CALLBACK_MESSAGE || typeof search !== 'string') return;
        finish({ kind: 'callback', query: new URLSearchParams(search) });
      };
      // A closed pop-up is taken for an answerless one only on a second look, so that a
      // message posted just before the page closed itself still wins.
      const poll = setInterval(() => {
        if (!this.popup.closed) return;
        if (closedOnce) finish({ kind: 'closed' });
        closedOnce = true;
      }, CLOSED_POLL_MS);
      this.stop = () => {
        clearInterval(poll);
        this.host.removeEventListener('message', onMessage);
        this.stop = () => undefined;
      };
      this.host.addEventListener('message', onMessage);
      if (this.popup.closed) return;
      try {
        this.popup.location.replace(url);
      } catch {
        finish({ kind: 'failed' });
      }
    });
  }

  end(): void {
    this.stop();
    try {
      if (!this.popup.closed) this.popup.close();
    } catch {
      // Already gone.
    }
  }
}

export class WebXSignIn implements XSignInPort {
  private running: { popup: Popup; result: Promise<XSignInResult> } | undefined;

  constructor(
    private readonly settings: XSignInSettings,
    private readonly host: PopupHost = window as unknown as PopupHost,
    private readonly fetchFn?: Fetch,
    private readonly pagePath: string = import.meta.env.BASE_URL,
  ) {}

  /** Call it straight from the tap, before any await, so the browser lets the pop-up open. */
  signInWithX(): Promise<XSignInResult> {
    // A second tap while the pop-up is up brings it forward rather than starting over.
    if (this.running) {
      try {
        this.running.popup.focus();
      } catch {
        // A pop-up on its way out: the attempt ends on its own.
      }
      return this.running.result;
    }
    if (!hasConsumer(this.settings)) return Promise.resolve({ status: 'error' });
    const callbackUrl = `${this.host.location.origin}${this.pagePath}${CALLBACK_PAGE}`;
    let popup: Popup | null = null;
    try {
      popup = this.host.open(callbackUrl, POPUP_NAME, POPUP_FEATURES);
    } catch {
      popup = null;
    }
    if (!popup) return Promise.resolve({ status: 'error' });
    const session = new PopupSession(this.host, popup);
    // The exchanges load only now: the pop-up is already open, so the wait costs no gesture.
    const result = import('./flow')
      .then((flow) => flow.runXSignIn(this.settings, callbackUrl, session, this.fetchFn))
      .catch((): XSignInResult => {
        session.end();
        return { status: 'error' };
      })
      .finally(() => {
        this.running = undefined;
      });
    this.running = { popup, result };
    return result;
  }
}
