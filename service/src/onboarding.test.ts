/*
 * Drives the onboarding routes over HTTP against one running service: e-mail verification,
 * resending the link, and submitting the artist request. Tests sign in for a token, call a route,
 * and often read the account back through a second route to see what was really stored. The
 * service is shared by the whole file, so its state is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './demoAccounts';
import { ALREADY_SUBMITTED, NOT_VERIFIED } from './routes/onboarding';
import { startService, type RunningService } from './testing';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
// Several tests change an account for good, by verifying its address or submitting its request.
// Without the reset, a later test using the same account would start from that changed state.
beforeEach(() => svc.post('/__control/reset', {}));

const UNVERIFIED = 'unverified@demo.stagemark.test';
const ONBOARDING = 'onboarding@demo.stagemark.test';
const MIRA = '50986692';

const signIn = (email: string) => svc.signIn(email, DEMO_PASSWORD);

/** The query of the verification link sign-in hands an unverified account. */
async function linkQuery(email: string): Promise<URLSearchParams> {
  // Only works for an account that is still unverified: once verified, sign-in answers with an
  // empty redirect, and `new URL('')` throws.
  const { body } = await svc.post('/accounts/login/', { username: email, password: DEMO_PASSWORD });
  return new URL(body.data.redirect as string).searchParams;
}

/**
 * Overrides are spread last, so a case replaces just the fields it is about and the rest stays a
 * valid request.
 */
const request = (overrides: Record<string, unknown> = {}) => ({
  sonavo_id: MIRA,
  artist_name: 'Mira Solano',
  tw_name: 'Mira Solano',
  tw_screen_name: 'mirasolano',
  fb_url: 'https://facebook.com/mirasolano',
  yt_url: 'https://youtube.com/@mirasolano',
  other_reference: '',
  ...overrides,
});

describe('/email_verified', () => {
  it('refuses an unverified address until the control call verifies it', async () => {
    // The token is taken before verification and used again after it, so the change must reach a
    // session that is already open.
    const token = await signIn(UNVERIFIED);
    expect((await svc.get('/email_verified', token)).body).toEqual({
      status: 'failure',
      data: { message: NOT_VERIFIED },
    });
    const marked = await svc.post('/__control/verify_email', { email: UNVERIFIED });
    expect(marked.body.status).toBe('success');
    expect((await svc.get('/email_verified', token)).body.status).toBe('success');
    // The account's own link no longer appears at sign-in either.
    const { body } = await svc.post('/accounts/login/', {
      username: UNVERIFIED,
      password: DEMO_PASSWORD,
    });
    expect(body.data.redirect).toBe('');
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(40)],
  ])('answers 401 to %s', async (_, token) => {
    expect((await svc.get('/email_verified', token)).status).toBe(401);
  });

  it('verify_email is a 404 for an unknown address', async () => {
    expect((await svc.post('/__control/verify_email', { email: 'no@one.test' })).status).toBe(404);
  });
});

describe('/resend_email', () => {
  // Each case builds its query from the real link's parameters. The signed-in account is always
  // the unverified one, so naming another account fails, while its own address passes in capitals
  // and even without the link's token. A token that is present but wrong is refused although the
  // address is right.
  it.each([
    ['the link query', (q: URLSearchParams) => q.toString(), 'success', true],
    ['no query', () => '', 'success', true],
    ['only the e-mail, in capitals', () => `email=${UNVERIFIED.toUpperCase()}`, 'success', true],
    ['another account in the link', () => `email=${ONBOARDING}`, 'failure', false],
    [
      'a wrong token',
      (q: URLSearchParams) => `token=nope&email=${q.get('email')}`,
      'failure',
      false,
    ],
  ])('with %s', async (_, query, status, sent) => {
    const q = await linkQuery(UNVERIFIED);
    const token = await signIn(UNVERIFIED);
    const qs = query(q);
    const { body } = await svc.get(`/resend_email${qs === '' ? '' : `?${qs}`}`, token);
    expect(body.status).toBe(status);
    expect(body.data.email_sent).toBe(sent);
  });

  it('sends nothing to an address already verified', async () => {
    // Nothing to send still counts as success, so a caller has to read `email_sent` rather than
    // `status` to know whether a mail went out.
    const { body } = await svc.get('/resend_email', await signIn(ONBOARDING));
    expect(body).toMatchObject({ status: 'success', data: { email_sent: false } });
  });

  it('answers 401 without a token', async () => {
    expect((await svc.get('/resend_email')).status).toBe(401);
  });
});

describe('/update_onboarding_details', () => {
  it('moves the account to review: onboarding complete, not approved, then refused again', async () => {
    const token = await signIn(ONBOARDING);
    expect((await svc.post('/update_onboarding_details', request(), token)).body).toEqual({
      status: 'success',
      data: { message: 'Request submitted' },
    });
    expect((await svc.get('/validate_token/', token)).body.data.user).toMatchObject({
      onboarding_complete: true,
      isApproved: false,
    });
    // The same body and token succeeded a moment ago, so the refusal can come only from the
    // account's changed state.
    expect((await svc.post('/update_onboarding_details', request(), token)).body).toEqual({
      status: 'failure',
      data: { message: ALREADY_SUBMITTED },
    });
    // The X account proved on the way counts as connected.
    expect((await svc.get('/update_twitter', token)).body.data.twitter_connected).toBe(true);
  });

  it('takes a request with every reference waived, X not connected', async () => {
    const token = await signIn(ONBOARDING);
    // `other_reference` is already empty by default, so this leaves all the references blank; the
    // artist's id and name remain.
    const waived = request({ tw_name: '', tw_screen_name: '', fb_url: '', yt_url: '' });
    expect((await svc.post('/update_onboarding_details', waived, token)).body.status).toBe(
      'success',
    );
    expect((await svc.get('/update_twitter', token)).body.data.twitter_connected).toBe(false);
  });

  // The unverified account sends an otherwise valid request, so its refusal is about the address
  // and not the artist.
  it.each([
    ['an unknown artist', ONBOARDING, request({ sonavo_id: '12345678' }), 'Artist not found'],
    ['an empty artist id', ONBOARDING, request({ sonavo_id: '' }), 'Artist not found'],
    ['an unverified address', UNVERIFIED, request(), NOT_VERIFIED],
  ])('refuses %s with a message, leaving onboarding open', async (_, email, body, message) => {
    const token = await signIn(email);
    expect((await svc.post('/update_onboarding_details', body, token)).body).toEqual({
      status: 'failure',
      data: { message },
    });
    // Read back from the service, because a refusal message alone would not show that the account
    // was left unchanged.
    const { user } = (await svc.get('/validate_token/', token)).body.data;
    expect(user.onboarding_complete).toBe(false);
  });

  it.each([
    [
      'no artist id',
      (() => {
        // Removes the key altogether. That is a malformed body and gets a 400, whereas an empty
        // `sonavo_id` in the table above is well formed and gets "Artist not found".
        const { sonavo_id: _, ...rest } = request();
        return rest;
      })(),
    ],
    ['a list for a link', request({ fb_url: ['a'] })],
    ['a reference too long', request({ other_reference: 'x'.repeat(5000) })],
    ['not an object', ['sonavo_id']],
  ])('answers 400 to %s', async (_, body) => {
    // A verified account that has not yet submitted, so the 400 is owed to the body alone.
    const token = await signIn(ONBOARDING);
    expect((await svc.post('/update_onboarding_details', body, token)).status).toBe(400);
  });

  it('answers 401 without a token', async () => {
    expect((await svc.post('/update_onboarding_details', request())).status).toBe(401);
  });
});
