/*
 * Checks the artist dashboard, the badge claim and the live stream counter over HTTP against a
 * running service. One service instance serves all the tests, and its state is put back before
 * each of them, so a claim or a counter reading made in one test does not reach the next. Sign-in
 * follows the reset, so the tokens belong to the state the test then works on. The expected
 * numbers come from the seed plans, so a change to a plan has to be matched here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './demoAccounts';
import { startService, type RunningService } from './testing';

let svc: RunningService;
let artistToken: string;
let managerToken: string;

// Fixed by the seed (service/README.md).
const MIRA = '50986692';
/**
 * Order matters: the table below pairs each position with its seeded milestone count and photo
 * state, and later tests pick artists by index for those traits.
 */
const MANAGED = ['69504170', '23705209', '71457392', '36412189'];
const ZOYA = '80024763';

beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
beforeEach(async () => {
  await svc.post('/__control/reset', {});
  artistToken = await svc.signIn('artist@demo.stagemark.test', DEMO_PASSWORD);
  managerToken = await svc.signIn('manager@demo.stagemark.test', DEMO_PASSWORD);
});

/**
 * The query part starts with "&" because it is appended after sonavo_id. Its default limit of 15
 * exceeds the longest seeded strip of 12, so one page holds every milestone.
 */
const overview = (id: string, token = managerToken, query = '&limit=15&page=1') =>
  svc.get(`/overview_app?sonavo_id=${id}${query}`, token);

describe('/overview_app', () => {
  it("gives the artist's dashboard with absolute links", async () => {
    const { status, body } = await overview(MIRA, artistToken);
    expect(status).toBe(200);
    expect(body.status).toBe('success');
    const d = body.data;
    expect(d).toMatchObject({
      artistid: MIRA,
      artist_name: 'Mira Solano',
      is_verified: false,
      blue_tick_claim: false,
      img_status: '',
      progress_percentage: 72,
      image: `${svc.base}/static/artist/${MIRA}.svg`,
      monthly_streams: '1,834,562',
      delta_ms: 120345,
      delta_ml: -2301,
    });
    expect(d.milestones_data.milestones_count).toBe(12);
    expect(d.milestones_data.milestones).toHaveLength(12);
    // The seed lists milestones highest first, so an artist with all 12 steps starts at the top
    // one, 1B.
    expect(d.milestones_data.milestones[0]).toMatchObject({
      streamcount: '1B',
      artistid: MIRA,
      token: expect.stringMatching(/^[0-9a-f]{24}$/),
    });
    // Artist-level milestones carry no song.
    expect(d.milestones_data.milestones[4]).not.toHaveProperty('songname');
    expect(d.language_rank_data[0]).toMatchObject({ language: 'English', rank: 2 });
    expect(d.quick_links).toHaveLength(3);
    for (const q of d.quick_links) {
      const res = await fetch(q.img_url);
      await res.arrayBuffer();
      expect(res.status).toBe(200);
      expect(q.link).toMatch(new RegExp(`^${svc.base}/pages/`));
    }
  });

  it.each([
    // sonavo_id, milestones, photo, fields present or absent
    [MANAGED[0], 10, false, { img_status: '', is_verified: false }],
    [MANAGED[1], 5, false, { img_status: 'New', is_verified: false }],
    [MANAGED[2], 0, false, { img_status: 'Rejected', is_verified: false }],
    [MANAGED[3], 9, true, { is_verified: true }],
  ])('artist %s: %i milestones, photo %s', async (id, count, photo, fields) => {
    const d = (await overview(id!)).body.data;
    expect(d.milestones_data.milestones).toHaveLength(count);
    // The expectation flips with the photo flag: a row with false must end in the placeholder
    // path, a row with true must not.
    expect(d.image.endsWith('/static/placeholder.svg')).toBe(!photo);
    expect(d).toMatchObject(fields);
  });

  it('pages milestones by limit and page', async () => {
    const d = (await overview(MIRA, artistToken, '&limit=5&page=3')).body.data;
    // With 12 milestones at 5 a page, pages 1 and 2 take 10 and page 3 holds the remaining 2. The
    // count stays at the full 12, whatever the page.
    expect(d.milestones_data.milestones).toHaveLength(2);
    expect(d.milestones_data.milestones_count).toBe(12);
  });

  it('leaves "is_verified" out for the artist seeded without it', async () => {
    const staff = await svc.signIn('staff@demo.stagemark.test', DEMO_PASSWORD);
    // A key sent with null would still count as present, so this holds the reply to leaving the
    // key out altogether.
    expect((await overview(ZOYA, staff)).body.data).not.toHaveProperty('is_verified');
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before the service has started and the tokens exist.
  it.each([
    ['another artist', () => overview(MANAGED[0]!, artistToken), 403],
    ['no token', () => svc.get(`/overview_app?sonavo_id=${MIRA}`), 401],
    ['no artist id', () => svc.get('/overview_app', artistToken), 400],
  ])('refuses %s', async (_, call, status) => {
    expect((await call()).status).toBe(status);
  });

  it('answers an unknown artist with a refusal', async () => {
    const staff = await svc.signIn('staff@demo.stagemark.test', DEMO_PASSWORD);
    expect((await overview('1', staff)).body).toEqual({
      status: 'failure',
      data: { message: 'Artist not found' },
    });
  });
});

describe('/claim_blue_tick', () => {
  it('claims once the artist has a photo, and the dashboard then says so', async () => {
    // The claim changes stored state although it is a GET. The first dashboard test expects
    // blue_tick_claim to be false, which relies on the reset between tests.
    const claim = await svc.get(`/claim_blue_tick?sonavo_id=${MIRA}`, artistToken);
    expect(claim.body.status).toBe('success');
    expect((await overview(MIRA, artistToken)).body.data.blue_tick_claim).toBe(true);
  });

  it('refuses an artist without a photo', async () => {
    const claim = await svc.get(`/claim_blue_tick?sonavo_id=${MANAGED[0]}`, managerToken);
    expect(claim.body.status).toBe('failure');
  });
});

describe('/live_streams', () => {
  it('climbs with every reading, each starting where the last ended', async () => {
    const read = async () => (await svc.get(`/live_streams?sonavo_id=${MIRA}`, artistToken)).body;
    const first = await read();
    // The readings must run one after the other, since the second is expected to start from the
    // count the first ended on.
    const second = await read();
    expect(first.status).toBe('success');
    expect(first.data.current_count).toBeGreaterThan(first.data.previous_count);
    expect(second.data.previous_count).toBe(first.data.current_count);
    expect(second.data.current_count).toBeGreaterThan(second.data.previous_count);
  });

  it('stands still for the artist nobody is listening to', async () => {
    // This artist's seed plan has a growth rate of 0, so both counts must be equal.
    const { data } = (await svc.get(`/live_streams?sonavo_id=${MANAGED[2]}`, managerToken)).body;
    expect(data.current_count).toBe(data.previous_count);
  });
});
