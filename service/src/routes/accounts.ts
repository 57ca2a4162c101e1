/*
 * Handles signing in, signing up, signing out, checking a token, asking for a password reset and
 * confirming an e-mail address. Login and sign-up both answer with a new token and a verification
 * link, and the routes behind `auth` then work with the user and token that `caller` returns.
 * Refused input in the app's own calls comes back as a failure message, while the /verify page
 * answers in HTML with a 200 or 400. Addresses go through `normaliseEmail` before each lookup and
 * before storing, so that the forms compared are the same.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { caller, issueToken, requireAuth, revokeToken } from '../auth';
import type { ServiceContext } from '../context';
import { nowIso } from '../db';
import { bodyObject, failure, isEmail, normaliseEmail, success, textField } from '../envelope';
import { htmlPage } from '../html';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../passwords';
import { publicBase } from '../urls';
import {
  findUserByEmail,
  ROLE_OTHERS,
  SIGN_UP_ROLES,
  userObject,
  verificationLink,
  type UserRow,
} from '../users';

const MIN_PASSWORD = 8;

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const auth = requireAuth(db);

  app.post('/accounts/login/', async (request) => {
    const body = bodyObject(request.body);
    const email = normaliseEmail(textField(body, 'username'));
    const password = textField(body, 'password');
    const user = findUserByEmail(db, email);
    // An unknown address still goes through a password check and ends in the same message as a
    // wrong password, so the reply does not tell the two apart. The test for `!user` below refuses
    // it whatever that check returns.
    const ok = user
      ? await verifyPassword(password, user.password_hash)
      : await verifyAgainstDecoy(password);
    if (!user || !ok) return failure('Invalid email or password');
    return success({
      token: issueToken(db, user.id),
      user: userObject(user),
      redirect: verificationLink(publicBase(request, ctx.publicUrl), user),
      sonavo_id: user.sonavo_id ?? '',
    });
  });

  app.post('/register', async (request) => {
    const body = bodyObject(request.body);
    const name = textField(body, 'name').trim();
    const email = normaliseEmail(textField(body, 'username'));
    const password = textField(body, 'password');
    // Text that is no number becomes NaN and empty text becomes 0, so it is membership in
    // `SIGN_UP_ROLES` that decides whether the role is valid.
    const role = Number(textField(body, 'role'));
    const agency = textField(body, 'agency', true).trim();

    if (name === '') return failure('Name is required');
    if (!isEmail(email)) return failure('Please enter a valid email address');
    if (password.length < MIN_PASSWORD)
      return failure(`Password must be at least ${MIN_PASSWORD} characters`);
    if (!SIGN_UP_ROLES.has(role)) return failure('Please choose a valid role');
    if (role === ROLE_OTHERS && agency === '') return failure('Agency name is required');
    if (findUserByEmail(db, email)) return failure('An account with this email already exists');

    const hash = await hashPassword(password);
    // Checked again after the await: two sign-ups for one address may race.
    if (findUserByEmail(db, email)) return failure('An account with this email already exists');
    // There is no await between the second check and this insert, so no other request can take the
    // address in between. Adding one here would reopen the race.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (email, name, password_hash, role, agency, verify_token, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(email, name, hash, role, agency, randomBytes(16).toString('hex'), nowIso());
    // The row is read back rather than built from the input, so the id and the columns the insert
    // leaves out hold what the database gave them.
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(lastInsertRowid) as UserRow;
    return success({
      token: issueToken(db, user.id),
      user: userObject(user),
      redirect: verificationLink(publicBase(request, ctx.publicUrl), user),
    });
  });

  app.get('/accounts/logout/', { preHandler: auth }, async (request) => {
    revokeToken(db, caller(request).token);
    return success({ message: 'Logged out successfully' });
  });

  app.get('/validate_token/', { preHandler: auth }, async (request) => {
    return success({ user: userObject(caller(request).user) });
  });

  // The reset itself happens on a web page behind the mailed link; here we only "send" it.
  const mailResetLink =
    (sentMessage: (email: string) => string) => async (request: { body: unknown }) => {
      // Both reset routes share this handler and differ only in the sentence `sentMessage` builds.
      // It writes nothing to the database.
      const email = normaliseEmail(textField(bodyObject(request.body), 'email'));
      if (!isEmail(email)) return failure('Please enter a valid email address');
      if (!findUserByEmail(db, email))
        return failure('No account is registered with this email address');
      return success({ message: sentMessage(email) });
    };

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
      // A missing query value counts as empty text. An unknown address, an account without a token
      // and a wrong token all lead to the same 400 page.
      const valid = user !== undefined && user.verify_token !== null && user.verify_token === token;
      // The token stays in the row, so opening the same link again shows the success page once
      // more.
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
