import type { FastifyInstance } from 'fastify';
import { caller, requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { nowIso, type Db } from '../db';
import { bodyObject, failure, HttpError, normaliseEmail, success, textField } from '../envelope';
import { queryText } from '../query';
import { findUserByEmail } from '../users';
import { connectTwitter } from './access';
import { mailVerification } from './accounts';

/** The fields of an onboarding request, in the order the app sends them. */
export const ONBOARDING_FIELDS = [
  'sonavo_id',
  'artist_name',
  'tw_name',
  'tw_screen_name',
  'fb_url',
  'yt_url',
  'other_reference',
] as const;

export type OnboardingRequest = Record<(typeof ONBOARDING_FIELDS)[number], string>;

// Links and references are short; anything longer is not a request anyone reviews.
const MAX_FIELD = 2048;

export const NOT_VERIFIED = 'Please verify your email first';
export const ALREADY_SUBMITTED = 'Your request has already been submitted';

/** The latest request an account sent, if any (the explore page's X state reads it). */
export function latestOnboardingRequest(db: Db, userId: number): OnboardingRequest | undefined {
  return db
    .prepare(
      `SELECT ${ONBOARDING_FIELDS.join(', ')} FROM onboarding_requests
       WHERE user_id = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(userId) as OnboardingRequest | undefined;
}

/** E-mail verification and the onboarding request that moves an account to review. */
export function onboardingRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const auth = requireAuth(db);

  app.get('/email_verified', { preHandler: auth }, async (request) => {
    const { user } = caller(request);
    return user.email_verified === 1 ? success({ email_verified: true }) : failure(NOT_VERIFIED);
  });

  // The query is the one of the verification link the app was given: when it names an
  // account, it must be the caller's, so a stale link never mails someone else.
  app.get('/resend_email', { preHandler: auth }, async (request) => {
    const { user } = caller(request);
    const email = queryText(request, 'email');
    const token = queryText(request, 'token');
    const notYours =
      (email !== undefined && normaliseEmail(email) !== user.email) ||
      (token !== undefined && token !== user.verify_token);
    if (notYours) {
      return {
        status: 'failure',
        data: { email_sent: false, message: 'This verification link is not for your account' },
      };
    }
    if (user.email_verified === 1 || !user.verify_token) {
      return success({ email_sent: false, message: 'Your email address is already verified' });
    }
    mailVerification(ctx, request, user);
    return success({
      email_sent: true,
      message: `A verification link has been sent to ${user.email}`,
    });
  });

  const insertRequest = db.prepare(
    `INSERT INTO onboarding_requests (user_id, ${ONBOARDING_FIELDS.join(', ')}, created_at)
     VALUES (@user_id, ${ONBOARDING_FIELDS.map((f) => `@${f}`).join(', ')}, @created_at)`,
  );
  const artistExists = db.prepare('SELECT 1 FROM artists WHERE sonavo_id = ?');
  const toReview = db.prepare(
    'UPDATE users SET onboarding_complete = 1, is_approved = 0 WHERE id = ?',
  );

  app.post('/update_onboarding_details', { preHandler: auth }, async (request) => {
    const { user } = caller(request);
    const body = bodyObject(request.body);
    const fields = {} as OnboardingRequest;
    for (const key of ONBOARDING_FIELDS) {
      const value = textField(body, key, key !== 'sonavo_id').trim();
      if (value.length > MAX_FIELD) throw new HttpError(400, `"${key}" is too long`);
      fields[key] = value;
    }
    if (user.email_verified !== 1) return failure(NOT_VERIFIED);
    if (user.onboarding_complete === 1) return failure(ALREADY_SUBMITTED);
    if (fields.sonavo_id === '' || !artistExists.get(fields.sonavo_id)) {
      return failure('Artist not found');
    }
    // The account waits for review: not approved, so sign-in and start-up lead to explore.
    db.transaction(() => {
      insertRequest.run({ ...fields, user_id: user.id, created_at: nowIso() });
      toReview.run(user.id);
      // An X account proved during onboarding counts as connected on explore.
      if (fields.tw_name !== '' && fields.tw_screen_name !== '') {
        connectTwitter(db, user.id, fields.tw_name, fields.tw_screen_name);
      }
    })();
    return success({ message: 'Request submitted' });
  });

  if (ctx.testMode) {
    // Stands in for the user following the mailed link.
    app.post('/__control/verify_email', async (request) => {
      const email = normaliseEmail(textField(bodyObject(request.body), 'email'));
      const found = findUserByEmail(db, email);
      if (!found) throw new HttpError(404, 'No such account');
      db.prepare('UPDATE users SET email_verified = 1 WHERE id = ?').run(found.id);
      return success({ email, email_verified: true });
    });
  }
}
