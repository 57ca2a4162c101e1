/*
 * Checks the paged milestone list and the picture cards drawn from it, against a running service
 * with seeded data. Each test starts from a reset and a new sign-in. Cards take two steps: a token
 * from the dashboard reply buys a card link, and that link serves the PNG. Asking for a card needs
 * no sign-in, while the list does.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from './demoAccounts';
import { startService, type RunningService } from './testing';

let svc: RunningService;
let artistToken: string;

// Fixed by the seed (service/README.md).
const MIRA = '50986692';
const OTHER = '69504170';

beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
beforeEach(async () => {
  await svc.post('/__control/reset', {});
  artistToken = await svc.signIn('artist@demo.stagemark.test', DEMO_PASSWORD);
});

const milestones = (query: string, token = artistToken) => svc.get(`/milestones?${query}`, token);

/**
 * Card tokens come from the dashboard reply, so the tests use tokens the service itself handed out
 * after the latest reset.
 */
async function firstTokens(): Promise<{ milestone: string; rank: string }> {
  const d = (await svc.get(`/overview_app?sonavo_id=${MIRA}`, artistToken)).body.data;
  return { milestone: d.milestones_data.milestones[0].token, rank: d.language_rank_data[0].token };
}

describe('/milestones', () => {
  it('pages the same milestones the dashboard shows, newest first', async () => {
    const first = (await milestones(`sonavo_id=${MIRA}&limit=5&page=1`)).body;
    // The seed holds twelve milestones, so pages of five give 5, 5 and 2, and page 4 is empty
    // rather than an error.
    const third = (await milestones(`sonavo_id=${MIRA}&limit=5&page=3`)).body;
    const after = (await milestones(`sonavo_id=${MIRA}&limit=5&page=4`)).body;
    expect(first.status).toBe('success');
    expect(first.data.milestones).toHaveLength(5);
    expect(first.data.milestones[0]).toMatchObject({
      streamcount: '1B',
      artistid: MIRA,
      token: expect.stringMatching(/^[0-9a-f]{24}$/),
      image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/static\//),
      destination_url: expect.stringMatching(/\/pages\/artists\?milestone=\d+$/),
    });
    // The fifth is the artist's own: no song keys at all.
    expect(first.data.milestones[4]).not.toHaveProperty('songname');
    expect(first.data.milestones[4]).not.toHaveProperty('songid');
    expect(third.data.milestones).toHaveLength(2);
    expect(after.data.milestones).toEqual([]);
    expect(first.data.milestones_count).toBe(12);
  });

  it.each([
    ['another artist', () => milestones(`sonavo_id=${OTHER}&limit=20&page=1`), 403],
    ['no token', () => svc.get(`/milestones?sonavo_id=${MIRA}`), 401],
    ['no artist id', () => milestones('limit=20&page=1'), 400],
    ['page 0', () => milestones(`sonavo_id=${MIRA}&limit=20&page=0`), 400],
  ])('refuses %s', async (_, call, status) => {
    // The table holds functions, not replies, because it is built before the service runs and
    // before there is a token.
    expect((await call()).status).toBe(status);
  });

  it('grows by the benchmark control', async () => {
    const added = await svc.post('/__control/milestones', { sonavo_id: MIRA, count: 1000 });
    expect(added.body.data.milestones_count).toBe(1012);
    // With 12 seeded and 1000 added, a first page of 1000 leaves 12 for the second.
    const page = (await milestones(`sonavo_id=${MIRA}&limit=1000&page=2`)).body;
    expect(page.data.milestones).toHaveLength(12);
  });

  it.each(['2026-01-03T08:00:00Z', '2027-06-30T23:30:00Z'])(
    'seeded on %s, no milestone was reached after that day, and newer ones come first',
    async (today) => {
      // Only Date is faked, so the timers that network calls rely on keep running. The reset has
      // to happen while the date is faked, as it lays down the seed again.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(today) });
      try {
        await svc.post('/__control/reset', {});
      } finally {
        // Restores the clock even if the reset fails, or later tests would run on the wrong date.
        vi.useRealTimers();
      }
      const token = await svc.signIn('artist@demo.stagemark.test', DEMO_PASSWORD);
      const list = (await milestones(`sonavo_id=${MIRA}&limit=100&page=1`, token)).body.data
        .milestones as Array<{ sub_message: string }>;
      // Reads the day back from the text, which has two forms: "Reached on 3 Jan 2026" has a day,
      // while "Across all your songs, Jan 2026" has none and counts as the first of its month.
      const days = list.map(({ sub_message }) => {
        const m = /^(?:Reached on (\d+) |Across all your songs, )(\w{3}) (\d{4})$/.exec(
          sub_message,
        );
        // The message text is passed along so that a failure shows which one did not match.
        expect(m, sub_message).not.toBeNull();
        return Date.parse(`${m![1] ?? '1'} ${m![2]} ${m![3]} UTC`);
      });
      expect(days.length).toBeGreaterThan(5);
      // Parsed days are midnight UTC, so a milestone of the seeding day itself still passes.
      for (const day of days) expect(day).toBeLessThanOrEqual(Date.parse(today));
      // Month-only entries are left out of the order check, since their assumed first day says
      // nothing exact about their place.
      const songDays = days.filter((_, i) => list[i]!.sub_message.startsWith('Reached'));
      expect(songDays).toEqual([...songDays].sort((a, b) => b - a));
    },
  );
});

describe('/milestones_cards', () => {
  it.each([
    ['milestone', 'portrait', 1080, 1920],
    ['milestone', 'square', 1080, 1080],
    ['rank', 'rectangle', 1200, 600],
    ['rank', 'portrait', 1080, 1920],
  ] as const)('renders a %s card as a %s PNG', async (kind, shape, width, height) => {
    const token = (await firstTokens())[kind];
    const reply = await svc.get(`/milestones_cards?token=${token}&shape=${shape}&color=3`);
    expect(reply.status).toBe(200);
    const link: string = reply.body.data.card_url;
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/milestones_cards\/image\?key=[0-9a-f]+$/);
    // The card link may be shared, and it carries its own key in place of the token.
    expect(link).not.toContain(token);
    const image = await fetch(link);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    // Size and format are read from the picture itself, not taken from the reply headers.
    const meta = await sharp(Buffer.from(await image.arrayBuffer())).metadata();
    expect(meta).toMatchObject({ format: 'png', width, height });
  });

  it("draws each colour in its own background, with the song's cover", async () => {
    const { milestone } = await firstTokens();
    const pixel = async (color: string, left: number, top: number) => {
      const { card_url } = (
        await svc.get(`/milestones_cards?token=${milestone}&shape=square&color=${color}`)
      ).body.data;
      const png = Buffer.from(await (await fetch(card_url)).arrayBuffer());
      const { data } = await sharp(png)
        .extract({ left, top, width: 1, height: 1 })
        .raw()
        .toBuffer({ resolveWithObject: true });
      // Keeps red, green and blue and drops an alpha byte if there is one.
      return [...data.subarray(0, 3)];
    };
    // This point lies near the lower left corner of the 1080 by 1080 card, where plain background
    // is expected.
    expect(await pixel('0', 2, 1070)).toEqual([0x0b, 0x4d, 0x7e]);
    expect(await pixel('6', 2, 1070)).toEqual([0x1e, 0x61, 0x6e]);
    // The middle of the picture box: the cover, not the grey box left when it is missing.
    expect(await pixel('0', 773, 392)).not.toEqual([0xd9, 0xd9, 0xd9]);
  });

  it.each([
    ['an unknown token', 'token=nope&shape=square&color=0', 404],
    ['an unknown shape', 'TOKEN&shape=landscape&color=0', 400],
    ['a colour past the list', 'TOKEN&shape=square&color=7', 400],
    ['a colour that is not a digit', 'TOKEN&shape=square&color=a', 400],
    ['no token', 'shape=square&color=0', 404],
  ])('refuses %s', async (_, query, status) => {
    // TOKEN in a query is replaced by a valid token, so that the shape or colour is the one thing
    // wrong. The replacement is case-sensitive, so "token=nope" stays as it is.
    const { milestone } = await firstTokens();
    const reply = await svc.get(
      `/milestones_cards?${query.replace('TOKEN', `token=${milestone}`)}`,
    );
    expect(reply.status).toBe(status);
  });

  it('does not serve a card link nobody was given', async () => {
    expect((await svc.get('/milestones_cards/image?key=0123')).status).toBe(404);
  });
});
