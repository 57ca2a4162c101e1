/*
 * Drives a running service over HTTP to pin down which artists a manager may choose, how an
 * account connects its X (Twitter) name, and that each seeded artist can be found by search. One
 * service is started for the whole file and shared through `svc`; a reset before each test undoes
 * what the last one changed, so tests need no cleanup of their own. A test signs in after that
 * reset and passes the token to its calls. Seeded state is altered through the `/__control`
 * endpoints, and the effect is read back through the endpoints the app uses.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './demoAccounts';
import { SEED_ARTISTS } from './domain/catalogue';
import { startService, type RunningService } from './testing';

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and test bodies but not in the `it.each`
 * tables, which are evaluated earlier, while the tests are being collected.
 */
let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
// Returning the promise makes Vitest wait for the reset; otherwise a test's sign-in could overlap
// it.
beforeEach(() => svc.post('/__control/reset', {}));

// Fixed by the seed (service/README.md), in the manager's list order.
const MANAGED = ['69504170', '23705209', '71457392', '36412189'];
const signIn = (who: string) => svc.signIn(`${who}@demo.stagemark.test`, DEMO_PASSWORD);
/**
 * Replaces the whole list rather than adding to it: two ids leave just those two, and `[]` leaves
 * none.
 */
const setManaged = (artists: unknown, email = 'manager@demo.stagemark.test') =>
  svc.post('/__control/manager_artists', { email, artists });

describe('the access endpoints', () => {
  it.each([
    ['GET', '/choose_artist'],
    ['GET', '/update_twitter'],
    ['POST', '/update_twitter'],
  ])('%s %s refuses a call without a JWT token', async (method, path) => {
    // The POST body has an acceptable name and handle, so the 401 is about the missing token and
    // not the fields.
    const reply =
      method === 'GET'
        ? await svc.get(path)
        : await svc.post(path, { tw_name: 'a', tw_screen_name: 'a' });
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ status: 'error' });
  });

  it.each(['/choose_artist', '/update_twitter'])(
    '%s answers through an injected fault',
    async (path) => {
      const token = await signIn('manager');
      // `count: 1` is used up by the first GET, which gets the 503; the second, with the same
      // token, must reach the real answer.
      await svc.post('/__control/fault', { path, kind: 'status', status: 503, count: 1 });
      expect((await svc.get(path, token)).status).toBe(503);
      expect((await svc.get(path, token)).status).toBe(200);
    },
  );
});

describe('/choose_artist', () => {
  it("gives the manager's artists in list order, each with the dashboard's own picture", async () => {
    const token = await signIn('manager');
    const { body } = await svc.get('/choose_artist', token);
    expect(body.status).toBe('success');
    const artists = body.data.artists as Array<Record<string, string>>;
    // `toEqual` on the mapped ids checks the order as well as the membership.
    expect(artists.map((a) => a.sonavo_id)).toEqual(MANAGED);
    for (const artist of artists) {
      // The expected name and picture are read from the dashboard's own reply, so the two
      // endpoints can't drift apart unnoticed.
      const overview = await svc.get(`/overview_app?sonavo_id=${artist.sonavo_id}`, token);
      expect(artist).toEqual({
        sonavo_id: artist.sonavo_id,
        stage_name: overview.body.data.artist_name,
        image: overview.body.data.image,
      });
    }
  });

  it.each(['artist', 'staff', 'review'])('refuses a %s account with a message', async (who) => {
    const { status, body } = await svc.get('/choose_artist', await signIn(who));
    // A signed-in account of the wrong role gets HTTP 200 with a `failure` status, unlike the 401
    // for a call with no token.
    expect(status).toBe(200);
    expect(body).toEqual({
      status: 'failure',
      data: { message: 'Only managers choose an artist' },
    });
  });

  it.each([
    ['an artist taken away', [MANAGED[1], MANAGED[3]]],
    ['one artist left', [MANAGED[2]]],
    ['no artist left', []],
  ])('follows the control API after %s, for the list and for the dashboard', async (_, list) => {
    // The token is taken before the list changes, so the new list must also apply to a session
    // that is already open.
    const token = await signIn('manager');
    expect((await setManaged(list)).status).toBe(200);
    const { body } = await svc.get('/choose_artist', token);
    expect(body.data.artists.map((a: { sonavo_id: string }) => a.sonavo_id)).toEqual(list);
    // Picks the first managed id missing from the new list, which is `MANAGED[0]` in all three
    // rows. The `!` holds only while each row leaves out at least one artist.
    const gone = MANAGED.find((id) => !list.includes(id))!;
    expect((await svc.get(`/overview_app?sonavo_id=${gone}`, token)).status).toBe(403);
  });

  it.each([
    ['an account that is not a manager', { email: 'artist@demo.stagemark.test', artists: [] }],
    ['an unknown artist', { email: 'manager@demo.stagemark.test', artists: ['1'] }],
    ['a list that is not one', { email: 'manager@demo.stagemark.test', artists: MANAGED[0] }],
  ])('the control API refuses %s and keeps the list', async (_, body) => {
    expect((await svc.post('/__control/manager_artists', body)).status).toBe(400);
    const { body: reply } = await svc.get('/choose_artist', await signIn('manager'));
    // Four is the full seeded list, so a refused request must not have been partly applied.
    expect(reply.data.artists).toHaveLength(4);
  });

  it('a reset gives the manager the seeded list again', async () => {
    // The list is emptied first so that the reset has something to restore; `beforeEach` has
    // already run one.
    await setManaged([]);
    await svc.post('/__control/reset', {});
    const { body } = await svc.get('/choose_artist', await signIn('manager'));
    expect(body.data.artists).toHaveLength(4);
  });
});

describe('/update_twitter', () => {
  const connected = async (token: string) =>
    (await svc.get('/update_twitter', token)).body.data.twitter_connected;

  it('connects the caller only, keeps a name with spaces, "&" and other scripts, and resets', async () => {
    const review = await signIn('review');
    const other = await signIn('onboarding');
    expect(await connected(review)).toBe(false);

    const { body } = await svc.post(
      '/update_twitter',
      { tw_name: 'Rhea & Zoë Кастелл', tw_screen_name: 'rhea_castell' },
      review,
    );
    expect(body).toEqual({
      status: 'success',
      data: { message: 'X (Twitter) account connected', twitter_connected: true },
    });
    expect(await connected(review)).toBe(true);
    expect(await connected(other)).toBe(false);

    await svc.post('/__control/reset', {});
    // Signs in again after the reset, so the check doesn't depend on the earlier token outliving
    // it.
    expect(await connected(await signIn('review'))).toBe(false);
  });

  // Each row breaks one field and leaves the other acceptable, so the message must name the right
  // one. Two spaces count as an empty name, and 16 letters are one over the 15 that X allows in a
  // handle.
  it.each([
    ['an empty name', { tw_name: '  ', tw_screen_name: 'rhea' }, 'Invalid X (Twitter) name'],
    [
      'a handle with a space',
      { tw_name: 'Rhea', tw_screen_name: 'rhea c' },
      'Invalid X (Twitter) handle',
    ],
    [
      'a handle with the at sign',
      { tw_name: 'Rhea', tw_screen_name: '@rhea' },
      'Invalid X (Twitter) handle',
    ],
    [
      'a handle of 16 letters',
      { tw_name: 'Rhea', tw_screen_name: 'a'.repeat(16) },
      'Invalid X (Twitter) handle',
    ],
  ])('refuses %s with a message and stays unconnected', async (_, body, message) => {
    const token = await signIn('review');
    const reply = await svc.post('/update_twitter', body, token);
    expect(reply.body).toEqual({ status: 'failure', data: { message } });
    expect(await connected(token)).toBe(false);
  });

  // These bodies have the wrong shape, which is a 400; the rows above have the right shape with
  // bad values, which is a `failure` message.
  it.each([
    ['no body', undefined],
    ['a missing handle', { tw_name: 'Rhea' }],
    ['a list', [1, 2]],
  ])('answers 400 to %s', async (_, body) => {
    const reply = await svc.post('/update_twitter', body, await signIn('review'));
    expect(reply.status).toBe(400);
  });
});

describe('artist search over the seeded catalogue', () => {
  // The language only fills the second `%s` of the title; the test body takes just the name.
  it.each(SEED_ARTISTS.map((a) => [a.stageName, a.language]))(
    'finds %s (%s) by its whole name, with a picture to load',
    async (stageName) => {
      // `URLSearchParams` percent-encodes the name, which matters for spaces and for names in
      // other scripts.
      const { body } = await svc.get(
        `/auto_complete?${new URLSearchParams({ search: 'artist', query: stageName })}`,
        await signIn('staff'),
      );
      // `toContainEqual` lets the search return other artists too. The port in the picture's
      // address is matched by pattern because it isn't fixed here.
      expect(body.data).toContainEqual({
        id: expect.stringMatching(/^\d{8}$/),
        name: stageName,
        image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/static\//),
      });
    },
  );
});
