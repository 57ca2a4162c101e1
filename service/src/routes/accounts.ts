/*
 * Registers the account routes: sign-in, sign-up, sign-out, token check, password reset and the
 * page behind the verification link. The three that take an address from a signed-out client
 * normalise it first and run inside a limiter that counts refusals. Sign-in and sign-up both end
 * by issuing a session token, which the routes guarded by `auth` then expect. Sign-up also stores
 * a verify token; its link goes to the outbox, and opening it marks the address as verified.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { caller, issueToken, requireAuth, revokeToken } from '../auth';
import type { ServiceContext } from '../context';
import { nowIso } from '../db';
import {
  bodyObject,
  failure,
  isEmail,
  normaliseEmail,
  success,
  textField,
  type Envelope,
} from '../envelope';
import { htmlPage } from '../html';
import { longestWait, tooMany, type WindowCounter } from '../limits';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../passwords';
import { publicBase } from '../urls';
import {
  findUserByEmail,
  ROLE_OTHERS,
  SIGN_UP_ROLES,
  mailedVerificationLink,
  pendingVerificationLink,
  userObject,
  type UserRow,
} from '../users';

const MIN_PASSWORD = 8;
/**
 * Sign-in applies this limit too, so overlong text never reaches the password check in full.
 */
export const MAX_PASSWORD = 128;
/**
 * Bounds the agency name as well as the person's name.
 */
export const MAX_NAME = 100;
export const MAX_EMAIL = 254;

/**
 * Runs a request whose refusals count against its account and its client: once either
 * has `max` refusals in the window, the answer is 429 until that window ends.
 */
function countingRefusals(counter: WindowCounter, what: string) {
  return async (
    request: FastifyRequest,
    reply: FastifyReply,
    account: string,
    run: () => Promise<Envelope>,
  ): Promise<Envelope | FastifyReply> => {
    // The prefixes keep an account and a client address apart within the one counter.
    const keys = [`account ${account}`, `client ${request.ip}`];
    const wait = longestWait(keys.map((k) => counter.blockedFor(k)));
    // Decided before `run`, so a blocked request costs no lookup or hashing and adds no further
    // refusal.
    if (wait > 0) return tooMany(reply, wait, what);
    const result = await run();
    // Only a returned refusal counts, once for each key; an error thrown by `run` passes straight
    // through uncounted.
    if (result.status !== 'success') for (const k of keys) counter.add(k);
    return result;
  };
}

export const VERIFY_SUBJECT = 'Verify your e-mail address';

/** "Mails" the verifying link of an account that still needs it. */
export function mailVerification(ctx: ServiceContext, request: FastifyRequest, user: UserRow) {
  // The link is empty for an account that needs no verifying, and then nothing is sent.
  const link = mailedVerificationLink(publicBase(request, ctx.publicUrl), user);
  if (link) ctx.outbox.send(user.email, VERIFY_SUBJECT, link);
}

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const auth = requireAuth(db);

  const signInLimit = countingRefusals(
    ctx.counter(ctx.limits.failures),
    'Too many failed sign-ins.',
  );
  const signUpLimit = countingRefusals(
    ctx.counter(ctx.limits.failures),
    'Too many refused sign-ups.',
  );
  const resetLimit = countingRefusals(
    ctx.counter(ctx.limits.failures),
    'Too many refused password resets.',
  );

  app.post('/accounts/login/', async (request, reply) => {
    const body = bodyObject(request.body);
    // Normalised before it becomes the limiter's key, so spellings that normalise alike share one
    // count.
    const email = normaliseEmail(textField(body, 'username'));
    const password = textField(body, 'password');
    return signInLimit(request, reply, email, async () => {
      // Oversized input skips the lookup and is then treated like an unknown address.
      const user =
        email.length <= MAX_EMAIL && password.length <= MAX_PASSWORD
          ? findUserByEmail(db, email)
          : undefined;
      // An unknown address goes through a password check as well, so the reply does not give
      // itself away by skipping that work. The text is cut first: of 200 characters, 128 are
      // checked.
      const ok = user
        ? await verifyPassword(password, user.password_hash)
        : await verifyAgainstDecoy(password.slice(0, MAX_PASSWORD));
      // Both are tested, so the decoy's result can never sign anyone in. One message covers a
      // wrong address and a wrong password.
      if (!user || !ok) return failure('Invalid email or password');
      return success({
        token: issueToken(db, user.id, ctx.sessionLifetimeMs),
        user: userObject(user),
        redirect: pendingVerificationLink(publicBase(request, ctx.publicUrl), user),
        sonavo_id: user.sonavo_id ?? '',
      });
    });
  });

  app.post('/register', async (request, reply) => {
    const body = bodyObject(request.body);
    const name = textField(body, 'name').trim();
    const email = normaliseEmail(textField(body, 'username'));
    const password = textField(body, 'password');
    // Text that is not a number becomes NaN and is left for the role check in `register` to
    // refuse.
    const role = Number(textField(body, 'role'));
    const agency = textField(body, 'agency', true).trim();
    return signUpLimit(request, reply, email, () =>
      register(request, { name, email, password, role, agency }),
    );
  });

  async function register(
    request: FastifyRequest,
    {
      name,
      email,
      password,
      role,
      agency,
    }: Record<'name' | 'email' | 'password' | 'agency', string> & { role: number },
  ): Promise<Envelope> {
    // The first failing check decides the message, and the costly hash waits until all have
    // passed. Every refusal returned here counts towards the sign-up limit.
    if (name === '') return failure('Name is required');
    if (name.length > MAX_NAME) return failure(`Name must be at most ${MAX_NAME} characters`);
    // Length goes first, so `isEmail` is not run on overlong text.
    if (email.length > MAX_EMAIL || !isEmail(email))
      return failure('Please enter a valid email address');
    if (password.length < MIN_PASSWORD)
      return failure(`Password must be at least ${MIN_PASSWORD} characters`);
    if (password.length > MAX_PASSWORD)
      return failure(`Password must be at most ${MAX_PASSWORD} characters`);
    if (!SIGN_UP_ROLES.has(role)) return failure('Please choose a valid role');
    // Only this role must name an agency, but the length limit below holds for every role, since
    // the value is stored either way.
    if (role === ROLE_OTHERS && agency === '') return failure('Agency name is required');
    if (agency.length > MAX_NAME)
      return failure(`Agency name must be at most ${MAX_NAME} characters`);
    if (findUserByEmail(db, email)) return failure('An account with this email already exists');

    const hash = await hashPassword(password);
    // Checked again after the await: two sign-ups for one address may race.
    if (findUserByEmail(db, email)) return failure('An account with this email already exists');
    // No await separates the repeated check from this insert, so another sign-up in this process
    // cannot slip in between.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (email, name, password_hash, role, agency, verify_token, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(email, name, hash, role, agency, randomBytes(16).toString('hex'), nowIso());
    // Read back to get the complete row, with its id and the columns the insert did not name.
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(lastInsertRowid) as UserRow;
    mailVerification(ctx, request, user);
    // A new account is signed in at once; `redirect` carries the verification link for the app to
    // open.
    return success({
      token: issueToken(db, user.id, ctx.sessionLifetimeMs),
      user: userObject(user),
      redirect: pendingVerificationLink(publicBase(request, ctx.publicUrl), user),
    });
  }

  app.get('/accounts/logout/', { preHandler: auth }, async (request) => {
    // Only the token this request came with is revoked.
    revokeToken(db, caller(request).token);
    return success({ message: 'Logged out successfully' });
  });

  app.get('/validate_token/', { preHandler: auth }, async (request) => {
    return success({ user: userObject(caller(request).user) });
  });

  // The reset itself happens on a web page behind the mailed link; here we only "send" it.
  // Refusals count: an unknown address answered again and again lists who has an account.
  const mailResetLink =
    (sentMessage: (email: string) => string) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const email = normaliseEmail(textField(bodyObject(request.body), 'email'));
      // Both reset routes share this limiter, so refusals on one also count on the other.
      return resetLimit(request, reply, email, async () => {
        if (email.length > MAX_EMAIL || !isEmail(email))
          return failure('Please enter a valid email address');
        if (!findUserByEmail(db, email))
          return failure('No account is registered with this email address');
        return success({ message: sentMessage(email) });
      });
    };

  // The two routes differ only in the wording of their success message.
  app.post(
    '/forgot_password',
    mailResetLink((email) => `A link to reset your password has been sent to ${email}`),
  );
  app.post(
    '/reset_password',
    mailResetLink((email) => `Password reset instructions have been sent to ${email}`),
  );

  // The page behind the verification link of an unverified account.
  app.get<{ Querystring: { token?: string; email?: string } }>(
    '/verify',
    async (request, reply) => {
      const { token = '', email = '' } = request.query;
      const user = findUserByEmail(db, normaliseEmail(email));
      // An account without a verify token can never match, and a missing parameter is compared as
      // empty text.
      const valid = user !== undefined && user.verify_token !== null && user.verify_token === token;
      // The token itself is left in place, so opening the same link again succeeds again.
      if (valid) db.prepare('UPDATE users SET email_verified = 1 WHERE id = ?').run(user.id);
      reply.code(valid ? 200 : 400).type('text/html; charset=utf-8');
      return htmlPage(
        valid ? 'E-mail verified' : 'Link not valid',
        valid
          ? 'Your e-mail address is verified. Return to the Stagemark app and tap "Click Here".'
          : 'This verification link is not valid. Ask the app to send a new one.',
      );
    },
  );
}
