/*
 * Runs an OAuth 1.0a sign-in for one fixed X account. A signed call gets a request token tied to a
 * callback; the user then allows or denies it on an HTML page, and allowing attaches a verifier
 * that travels back through the callback. A second signed call swaps token and verifier for an
 * access token, which the account check accepts. The steps must run in this order, because each
 * looks up what the one before left in memory. Signed routes call authenticate inside guarded,
 * which turns refusals into JSON errors, while the page routes answer in HTML.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { escapeHtml } from '../html';
import { hmacSha1, parseAuthorization, sameSignature, signatureBase } from '../oauth';

/** The app's X consumer pair; the demo pair is the app's local build default. */
export interface XConsumer {
  key: string;
  secret: string;
}

export const DEMO_X_CONSUMER: XConsumer = {
  key: 'local-consumer-key',
  secret: 'local-consumer-secret',
};

/** The one X account of the stand-in: a display name with a space and a non-ASCII letter. */
export const X_ACCOUNT = { id: 1462213570, name: 'Mira Solaño', screen_name: 'mirasolano' };

export interface XStandInOptions {
  consumer: XConsumer;
  /** Origins allowed to call the service: a web callback must be on one of them. */
  origins: ReadonlyArray<string | RegExp>;
}

const REQUEST_TOKEN_TTL_MS = 15 * 60 * 1000;
/**
 * Applies to each map by itself: the 5,001st entry pushes out the oldest, even if that token has
 * not expired.
 */
const MAX_KEPT = 5_000;

/**
 * The verifier is absent until the user allows the sign-in; its presence marks the token as
 * answered, so the page no longer offers a choice.
 */
interface RequestToken {
  secret: string;
  callback: string;
  createdAt: number;
  verifier?: string;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';
const random = (bytes: number) => randomBytes(bytes).toString('base64url');

/** A refusal in X's own shape. */
class XRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const notAuthenticated = () => new XRefusal(401, 32, 'Could not authenticate you.');
const badToken = () => new XRefusal(401, 89, 'Invalid or expired token.');

/** Insertion-ordered maps stay bounded: the oldest entry goes first. */
function keep<K, V>(map: Map<K, V>, key: K, value: V): void {
  // A call adds at most one entry, so removing one is enough to get back to the limit. Setting a
  // key that exists keeps its old place in the order.
  map.set(key, value);
  if (map.size > MAX_KEPT) map.delete(map.keys().next().value as K);
}

/**
 * X's sign-in under "/x": the three token exchanges, the page where the user says yes
 * or no, and the account check. Every signed call is verified; tokens live in memory.
 */
export function xRoutes(app: FastifyInstance, _ctx: ServiceContext, opts: XStandInOptions): void {
  const requestTokens = new Map<string, RequestToken>();
  const accessTokens = new Map<string, string>();
  const nonces = new Map<string, true>();

  const callbackAllowed = (callback: string): boolean => {
    if (/^stagemarkapp:\/\//.test(callback)) return true;
    let url: URL;
    try {
      url = new URL(callback);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    // Just the path is compared, so a web callback may carry its own query; the redirect after the
    // user's answer allows for that.
    if (!url.pathname.endsWith('/x-callback.html')) return false;
    return opts.origins.some((o) =>
      typeof o === 'string' ? o === url.origin : o.test(url.origin),
    );
  };

  const liveRequestToken = (key: string | undefined): RequestToken | undefined => {
    const t = key === undefined ? undefined : requestTokens.get(key);
    if (!t) return undefined;
    // Expiry is noticed on lookup, with no timer: a token is good up to and including 900,000 ms
    // and is dropped by the first lookup after that.
    if (Date.now() - t.createdAt > REQUEST_TOKEN_TTL_MS) {
      requestTokens.delete(key!);
      return undefined;
    }
    return t;
  };

  /**
   * Checks the request's signature; `tokenSecret` names the secret of the token it
   * carries (undefined: a token we never issued). Returns the protocol parameters.
   */
  const authenticate = (
    request: FastifyRequest,
    tokenSecret: (token: string | undefined) => string | undefined,
  ): Map<string, string> => {
    const oauth = parseAuthorization(request.headers.authorization);
    if (!oauth) throw notAuthenticated();
    const nonce = oauth.get('oauth_nonce') ?? '';
    const timestamp = oauth.get('oauth_timestamp') ?? '';
    if (
      oauth.get('oauth_consumer_key') !== opts.consumer.key ||
      oauth.get('oauth_signature_method') !== 'HMAC-SHA1' ||
      (oauth.has('oauth_version') && oauth.get('oauth_version') !== '1.0') ||
      nonce === '' ||
      !/^\d{1,12}$/.test(timestamp)
    ) {
      throw notAuthenticated();
    }
    // An empty secret is valid here and means a call without a token, so the test below must be
    // for undefined and not for a falsy value.
    const secret = tokenSecret(oauth.get('oauth_token'));
    if (secret === undefined) throw badToken();
    // The signature covers the address, so protocol, host and query as seen here have to agree
    // with what the caller signed, or the comparison below fails.
    const url = `${request.protocol}://${request.host}${request.url}`;
    const expected = hmacSha1(
      signatureBase(request.method, url, oauth),
      opts.consumer.secret,
      secret,
    );
    if (!sameSignature(oauth.get('oauth_signature') ?? '', expected)) throw notAuthenticated();
    // A signed request can be sent once.
    const seen = `${timestamp}:${nonce}`;
    if (nonces.has(seen)) throw notAuthenticated();
    // Recorded only after the signature matched, so a call that fails earlier does not use up its
    // nonce.
    keep(nonces, seen, true);
    return oauth;
  };

  // Awaiting the handler lets rejected promises as well as direct throws reach the catch. Errors
  // other than XRefusal are passed on to Fastify.
  const guarded =
    (handler: (request: FastifyRequest, reply: FastifyReply) => unknown) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        return await handler(request, reply);
      } catch (e) {
        if (!(e instanceof XRefusal)) throw e;
        return reply.code(e.status).send({ errors: [{ code: e.code, message: e.message }] });
      }
    };

  app.post(
    '/x/oauth/request_token',
    guarded((request, reply) => {
      // No token has been issued at this step, so its secret is empty; a call that does carry a
      // token is refused with code 89.
      const oauth = authenticate(request, (token) => (token === undefined ? '' : undefined));
      const callback = oauth.get('oauth_callback') ?? '';
      if (!callbackAllowed(callback))
        throw new XRefusal(403, 415, 'Callback URL not approved for this client application.');
      const token = random(24);
      const secret = random(32);
      keep(requestTokens, token, { secret, callback, createdAt: Date.now() });
      reply.type(FORM_TYPE);
      return new URLSearchParams({
        oauth_token: token,
        oauth_token_secret: secret,
        oauth_callback_confirmed: 'true',
      }).toString();
    }),
  );

  app.get<{ Querystring: { oauth_token?: string } }>(
    '/x/oauth/authorize',
    async (request, reply) => {
      const token = request.query.oauth_token;
      const pending = liveRequestToken(token);
      const open = pending !== undefined && pending.verifier === undefined;
      reply
        .code(open ? 200 : 400)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header('X-Frame-Options', 'DENY')
        .header('Referrer-Policy', 'no-referrer')
        .header('Content-Security-Policy', pagePolicy(pending?.callback));
      return open ? authorizePage(token!) : expiredPage();
    },
  );

  // The page's two buttons post here: a form, as a browser sends it.
  void app.register(async (scope) => {
    // Registering the parser inside this scope keeps form bodies from being accepted by the routes
    // outside it.
    scope.addContentTypeParser(FORM_TYPE, { parseAs: 'string' }, (_request, body, done) =>
      done(null, new URLSearchParams(body as string)),
    );
    scope.post('/x/oauth/authorize', async (request, reply) => {
      const form = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
      const token = form.get('oauth_token') ?? '';
      const pending = liveRequestToken(token);
      if (!pending || pending.verifier) {
        return reply.code(400).type('text/html; charset=utf-8').send(expiredPage());
      }
      let answer: URLSearchParams;
      // A decision other than 'allow', or none, counts as a refusal and deletes the token. An
      // allowed token stays, because the access_token call still needs its secret and verifier.
      if (form.get('decision') === 'allow') {
        pending.verifier = random(16);
        answer = new URLSearchParams({ oauth_token: token, oauth_verifier: pending.verifier });
      } else {
        requestTokens.delete(token);
        answer = new URLSearchParams({ denied: token });
      }
      // A callback that already has a query, such as one ending in ?step=2, is continued with &;
      // otherwise ? starts one.
      const sep = pending.callback.includes('?') ? '&' : '?';
      return reply.redirect(`${pending.callback}${sep}${answer}`, 302);
    });
  });

  app.post(
    '/x/oauth/access_token',
    guarded((request, reply) => {
      let pending: RequestToken | undefined;
      // The lookup also keeps the record in pending, so the verifier can be checked after the
      // signature without a second lookup.
      const oauth = authenticate(request, (token) => {
        pending = liveRequestToken(token);
        return pending?.secret;
      });
      const verifier = oauth.get('oauth_verifier');
      if (!pending?.verifier || verifier !== pending.verifier) throw badToken();
      // One request token buys one access token; a wrong or missing verifier throws above and
      // leaves the request token in place.
      requestTokens.delete(oauth.get('oauth_token')!);
      const token = `${X_ACCOUNT.id}-${random(24)}`;
      const secret = random(32);
      keep(accessTokens, token, secret);
      reply.type(FORM_TYPE);
      return new URLSearchParams({
        oauth_token: token,
        oauth_token_secret: secret,
        user_id: String(X_ACCOUNT.id),
        screen_name: X_ACCOUNT.screen_name,
      }).toString();
    }),
  );

  app.get(
    '/x/1.1/account/verify_credentials.json',
    guarded((request) => {
      authenticate(request, (token) => (token === undefined ? undefined : accessTokens.get(token)));
      return { ...X_ACCOUNT, id_str: String(X_ACCOUNT.id), verified: false };
    }),
  );
}

/** The page allows posting its form to us, and the redirect that follows to the callback. */
function pagePolicy(callback: string | undefined): string {
  // A web callback contributes its origin and an app callback its bare scheme, giving for example
  // "form-action 'self' stagemarkapp:". Without a callback just 'self' remains.
  let target = '';
  if (callback) {
    try {
      const u = new URL(callback);
      target =
        u.protocol === 'http:' || u.protocol === 'https:' ? ` ${u.origin}` : ` ${u.protocol}`;
    } catch {
      target = '';
    }
  }
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `form-action 'self'${target}`,
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/**
 * Inlined in the page because its policy allows inline styles and no outside sheet.
 */
const STYLE = `body{margin:0;min-height:100vh;background:#000;color:#e7e9ea;font-family:system-ui,sans-serif;display:flex;align-items:center;justify-content:center}
main{max-width:360px;padding:24px}h1{font-size:22px;margin:0 0 16px}.who{margin:0 0 24px;color:#c4c7ca}
button{display:block;width:100%;margin:12px 0 0;padding:12px;border-radius:999px;font-size:16px;font-weight:700;border:1px solid #536471;cursor:pointer}
.yes{background:#e7e9ea;color:#0f1419;border-color:#e7e9ea}.no{background:transparent;color:#e7e9ea}`;

/**
 * The title is escaped here but the body goes in as markup, so callers escape the values they put
 * in it.
 */
function shell(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>
`;
}

/**
 * The form's relative action resolves against /x/oauth/authorize, where the page is served, and so
 * posts back to the same path.
 */
function authorizePage(token: string): string {
  return shell(
    'Authorize Stagemark',
    `<h1>Authorize Stagemark to use your account?</h1>
<p class="who">Signed in as ${escapeHtml(X_ACCOUNT.name)} (@${escapeHtml(X_ACCOUNT.screen_name)})</p>
<form method="post" action="authorize">
<input type="hidden" name="oauth_token" value="${escapeHtml(token)}">
<button class="yes" type="submit" name="decision" value="allow">Authorize app</button>
<button class="no" type="submit" name="decision" value="deny">Cancel</button>
</form>`,
  );
}

function expiredPage(): string {
  return shell(
    'Sign-in expired',
    '<h1>This sign-in link is no longer valid.</h1><p class="who">Close this window and try again from Stagemark.</p>',
  );
}
