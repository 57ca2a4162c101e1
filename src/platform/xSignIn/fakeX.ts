// Test support: a scripted X for the sign-in flow, with the requests it received.
import type { Fetch } from './flow';

export const X_BASE = 'https://x.example.test/x';

export type XStep = 'request_token' | 'access_token' | 'verify_credentials';

export interface XCall {
  step: XStep;
  method: string;
  /** The Authorization header's parameters, decoded. */
  oauth: Map<string, string>;
}

/** A reply that differs from the good one: a status, or a body. */
export type XOverride = { status: number } | { body: string };

const PATHS: Record<string, XStep> = {
  '/oauth/request_token': 'request_token',
  '/oauth/access_token': 'access_token',
  '/1.1/account/verify_credentials.json': 'verify_credentials',
};

/**
 * The short token values tell the stages apart: RT and RTS belong to the request token, AT and ATS
 * to the access token.
 */
const GOOD: Record<XStep, string> = {
  request_token: 'oauth_token=RT&oauth_token_secret=RTS&oauth_callback_confirmed=true',
  access_token: 'oauth_token=AT&oauth_token_secret=ATS&user_id=42&screen_name=mirasolano',
  verify_credentials: JSON.stringify({ id: 42, name: 'Mira Solaño', screen_name: 'mirasolano' }),
};

export function oauthParams(header: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const m of header.matchAll(/([\w-]+)="([^"]*)"/g))
    params.set(decodeURIComponent(m[1]!), decodeURIComponent(m[2]!));
  return params;
}

export function fakeX(overrides: Partial<Record<XStep, XOverride | 'network'>> = {}) {
  const calls: XCall[] = [];
  const fetch: Fetch = (url, init) => {
    // The rest of the address must equal a known path exactly; anything else, even a known path
    // with a query, gets a 404 and is not recorded.
    const step = url.startsWith(X_BASE) ? PATHS[url.slice(X_BASE.length)] : undefined;
    if (!step) return Promise.resolve(new Response('', { status: 404 }));
    const header = new Headers(init.headers).get('Authorization') ?? '';
    // Recorded before the override applies, so refused and failed requests show up in calls too.
    calls.push({ step, method: init.method ?? 'GET', oauth: oauthParams(header) });
    const o = overrides[step];
    // A rejection, as fetch gives when no response arrives, unlike the status override, which is a
    // response that is not ok.
    if (o === 'network') return Promise.reject(new TypeError('Failed to fetch'));
    if (o && 'status' in o)
      return Promise.resolve(new Response('{"errors":[{"code":32}]}', { status: o.status }));
    return Promise.resolve(new Response(o ? o.body : GOOD[step], { status: 200 }));
  };
  return { fetch, calls };
}
