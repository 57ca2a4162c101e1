// The X sign-in's token exchanges, shared by the web and Android: what differs is only
// where the user answers X's question and how the answer comes back.
import { createSigner, type Credentials, type SignatureSource } from './oauth';
import { hasConsumer, type XSignInSettings } from './settings';
import type { XSignInResult, XUser } from './XSignInPort';

export type { XSignInSettings } from './settings';

/** What came back to the callback address, or why nothing did. */
export type AuthorizeOutcome =
  | { kind: 'callback'; query: URLSearchParams }
  /** The user closed the page without answering. */
  | { kind: 'closed' }
  /** The page could not be shown. */
  | { kind: 'failed' };

/** Where the user answers X: a pop-up window on the web, the browser view on Android. */
export interface AuthorizeSession {
  show(url: string): Promise<AuthorizeOutcome>;
  /** Closes whatever is still open and drops every listener; safe to call twice. */
  end(): void;
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

const REQUEST_TIMEOUT_MS = 30_000;
const MAX_REPLY_CHARS = 64 * 1024;

/** Thrown inside the flow; never leaves it, and carries no text of X's. */
class Refused extends Error {}

/**
 * One whole sign-in. Every failure ends as `error` without a word about it: neither X's
 * texts nor any token or secret is logged, kept or handed on.
 */
export async function runXSignIn(
  settings: XSignInSettings,
  callbackUrl: string,
  session: AuthorizeSession,
  fetchFn: Fetch = (url, init) => fetch(url, init),
  source?: SignatureSource,
): Promise<XSignInResult> {
  try {
    if (!hasConsumer(settings)) return { status: 'error' };
    const base = settings.baseUrl.replace(/\/+$/, '');
    const signer = createSigner(
      { key: settings.consumerKey, secret: settings.consumerSecret },
      source,
    );
    const call = async (
      method: 'GET' | 'POST',
      path: string,
      oauth: Record<string, string>,
      token?: Credentials,
    ): Promise<string> => {
      const url = `${base}${path}`;
      const res = await fetchFn(url, {
        method,
        headers: { Authorization: signer.authorization({ method, url, oauth, token }) },
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        // Older Android WebViews lack AbortSignal.timeout: there the request simply has no limit.
        ...(typeof AbortSignal.timeout === 'function'
          ? { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) }
          : {}),
      });
      if (!res.ok) throw new Refused();
      const body = await res.text();
      if (body.length > MAX_REPLY_CHARS) throw new Refused();
      return body;
    };

    const request = form(
      await call('POST', '/oauth/request_token', { oauth_callback: callbackUrl }),
    );
    if (request.get('oauth_callback_confirmed') !== 'true') throw new Refused();
    const requestToken = credentialsOf(request);

    const outcome = await session.show(
      `${base}/oauth/authorize?oauth_token=${encodeURIComponent(requestToken.key)}`,
    );
    if (outcome.kind === 'closed') return { status: 'cancelledByUser' };
    if (outcome.kind === 'failed') return { status: 'error' };
    const answer = outcome.query;
    if (answer.has('denied')) return { status: 'cancelledByUser' };
    // An answer for another attempt (an old pop-up, a stale link) must not complete this one.
    const verifier = answer.get('oauth_verifier') ?? '';
    if (answer.get('oauth_token') !== requestToken.key || verifier === '') throw new Refused();

    const access = credentialsOf(
      form(await call('POST', '/oauth/access_token', { oauth_verifier: verifier }, requestToken)),
    );
    const me = await call('GET', '/1.1/account/verify_credentials.json', {}, access);
    return { status: 'loggedIn', user: userOf(me) };
  } catch {
    return { status: 'error' };
  } finally {
    session.end();
  }
}

const form = (body: string): URLSearchParams => new URLSearchParams(body.trim());

function credentialsOf(reply: URLSearchParams): Credentials {
  const key = reply.get('oauth_token') ?? '';
  const secret = reply.get('oauth_token_secret') ?? '';
  if (key === '' || secret === '') throw new Refused();
  return { key, secret };
}

function userOf(body: string): XUser {
  const data: unknown = JSON.parse(body);
  if (typeof data !== 'object' || data === null) throw new Refused();
  const { name, screen_name } = data as Record<string, unknown>;
  if (typeof name !== 'string' || typeof screen_name !== 'string') throw new Refused();
  const user = { name: name.trim(), screenName: screen_name.trim().replace(/^@/, '') };
  if (user.name === '' || user.screenName === '') throw new Refused();
  return user;
}
