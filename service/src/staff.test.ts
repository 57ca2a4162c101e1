// Staff may open any artist, but every change an artist (or its manager) makes refuses them.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './demoAccounts';
import { STAFF_BADGE_REFUSAL, STAFF_PLAYLIST_REFUSAL, STAFF_TEAM_REFUSAL } from './routes/staff';
import { startService, type RunningService } from './testing';

/**
 * The service is started once for all tests; the two session tokens are renewed before each one.
 */
let svc: RunningService;
let artist: string;
let manager: string;

// Fixed by the seed (service/README.md).
const MIRA = '50986692';
const AARAV = '69504170'; // managed by manager@demo
/**
 * Carries a query string of its own, so it must be percent-encoded when it travels inside another
 * URL; q does that.
 */
const LINK = 'https://www.tunora.com/playlist/mira-hits?share=1';

beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
beforeEach(async () => {
  // Undoes what the previous test wrote. It also empties the sessions table, so signing in has to
  // come after it.
  await svc.post('/__control/reset', {});
  artist = await svc.signIn('artist@demo.stagemark.test', DEMO_PASSWORD);
  manager = await svc.signIn('manager@demo.stagemark.test', DEMO_PASSWORD);
});

const q = (params: Record<string, string>) => new URLSearchParams(params).toString();
/**
 * The fields that the artwork, publish and remove calls have in common; each call spreads them and
 * adds its own.
 */
const playlist = {
  playlist_url: LINK,
  playlist_type: 'artist_hits',
  artist_id: MIRA,
  sonavo_id: MIRA,
};
const makeArtwork = async (token: string) =>
  svc.get(`/get_playlist_image?${q({ ...playlist, description: 'New' })}`, token);
/**
 * The image address has to come from artwork already made for this artist, so callers obtain one
 * before they publish.
 */
const publish = (token: string, imageUrl: string) =>
  svc.post(
    '/publish_artist_playlist',
    { ...playlist, description: 'New', artist_name: 'Mira Solano', playlist_image_url: imageUrl },
    token,
  );
/**
 * Made with the artist's token, since staff are refused artwork and could not get an address to
 * publish with.
 */
const artistArtwork = async () =>
  (await makeArtwork(artist)).body.data.playlist_image_url as string;

// Each: what staff try, what must read the same before and after, and what is there first.
type Case = [
  what: string,
  message: string,
  act: (staff: string) => Promise<unknown>,
  look: () => Promise<unknown>,
  setup?: () => Promise<void>,
];
/**
 * Every look uses the artist's or the manager's token, so it shows the owner's view and not that
 * of staff. Removing a manager is checked through that manager's own access to the artist: the
 * status of the overview call must stay the same.
 */
const cases: Case[] = [
  [
    'invite a team member',
    STAFF_TEAM_REFUSAL,
    (staff) =>
      svc.post(
        '/invite_team_member',
        { name: 'Ada', email: 'ada@example.test', role: '3', sonavo_id: MIRA, artist_name: '' },
        staff,
      ),
    async () => (await svc.get(`/manage_teams?sonavo_id=${MIRA}`, artist)).body,
  ],
  [
    "remove an artist's manager",
    STAFF_TEAM_REFUSAL,
    (staff) =>
      svc.post(
        '/remove_team_member',
        { sonavo_id: AARAV, remove_email: 'manager@demo.stagemark.test' },
        staff,
      ),
    async () => (await svc.get(`/overview_app?sonavo_id=${AARAV}`, manager)).status,
  ],
  [
    'make playlist artwork',
    STAFF_PLAYLIST_REFUSAL,
    (staff) => makeArtwork(staff),
    async () => (await svc.get(`/profile?sonavo_id=${MIRA}`, artist)).body,
  ],
  [
    'publish a curated playlist',
    STAFF_PLAYLIST_REFUSAL,
    async (staff) => publish(staff, await artistArtwork()),
    async () => (await svc.get(`/profile?sonavo_id=${MIRA}`, artist)).body.data.curated_playlist,
  ],
  [
    'remove a curated playlist',
    STAFF_PLAYLIST_REFUSAL,
    (staff) => svc.get(`/remove_artist_playlist?${q(playlist)}`, staff),
    async () => (await svc.get(`/profile?sonavo_id=${MIRA}`, artist)).body.data.curated_playlist,
    async () => {
      // Without a published playlist there would be nothing to remove, and the before and after
      // views would match whatever the call did. The assertion stops the test if this preparation
      // fails.
      expect((await publish(artist, await artistArtwork())).body.status).toBe('success');
    },
  ],
  [
    'claim the blue badge',
    STAFF_BADGE_REFUSAL,
    (staff) => svc.get(`/claim_blue_tick?sonavo_id=${MIRA}`, staff),
    async () =>
      (await svc.get(`/overview_app?sonavo_id=${MIRA}`, artist)).body.data.blue_tick_claim,
  ],
];

/**
 * Three roles times six cases make 18 tests. The role name is also the first part of the demo
 * address used to sign in.
 */
const table = ['staff', 'support', 'admin'].flatMap((who) =>
  cases.map(([what, message, act, look, setup]) => ({ who, what, message, act, look, setup })),
);

it.each(table)('$who may not $what, and nothing changes', async (c) => {
  const staff = await svc.signIn(`${c.who}@demo.stagemark.test`, DEMO_PASSWORD);
  // Runs before the first look, so that what it publishes is part of the state being compared.
  await c.setup?.();
  const before = await c.look();
  const reply = (await c.act(staff)) as { body: unknown };
  // A refusal is an ordinary reply with a failure status, and the exact message shows that the
  // staff rule stopped the call, not some other check.
  expect(reply.body).toEqual({ status: 'failure', data: { message: c.message } });
  // A refusal alone would not prove that nothing was written, so the state is read again and
  // compared in depth.
  expect(await c.look()).toEqual(before);
});
