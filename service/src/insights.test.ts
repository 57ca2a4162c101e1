/*
 * Checks the audience figures, song details and public playlist links that the service gives for
 * its seeded artists. One service serves all the tests; before each one it is reset and three
 * accounts sign in again, so the expected figures are those of a fresh seed. The tests look songs
 * up by title through the song list first, since the detail address wants an isrc. Where two
 * addresses report the same figure, one reply is checked against the other.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './demoAccounts';
import { startService, type RunningService } from './testing';

let svc: RunningService;
let artistToken: string;
let managerToken: string;
let staffToken: string;

// Fixed by the seed (service/README.md).
const MIRA = '50986692';
/**
 * Has no fans and an empty fan discovery list, yet still has streaming sources.
 */
const NO_FANS = '23705209';
/**
 * Here all six audience lists are empty.
 */
const EMPTY = '71457392';
const BIG = '60855581';
/**
 * An artist the artist account may not read; asking for it with that token gives 403.
 */
const OTHER = '69504170';

const LISTS = [
  'recent_playlist_data',
  'playlist_data',
  'active_recent_playlist_data',
  'active_playlist_data',
] as const;
const AUDIENCE = [
  'fan_discovery',
  'streaming_sources',
  'gender_demographics',
  'age_demographics',
  'top_cities',
  'top_languages',
] as const;

/**
 * The shares in the audience figures have no count, those of a song do, hence the optional field.
 */
interface Share {
  type: string;
  percentage: number;
  count?: number;
}
/**
 * The count is text with thousands commas, such as "1,204", and is left out for a playlist that
 * took the song today.
 */
interface Playlist {
  image: string;
  playlist: string;
  count?: string;
  referral_id: string;
}

beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
// The order matters: the tokens are fetched after the reset, so they belong to the freshly seeded
// state.
beforeEach(async () => {
  await svc.post('/__control/reset', {});
  const signIn = (who: string) => svc.signIn(`${who}@demo.stagemark.test`, DEMO_PASSWORD);
  artistToken = await signIn('artist');
  managerToken = await signIn('manager');
  staffToken = await signIn('staff');
});

const stats = (id: string, token = artistToken) => svc.get(`/stats?sonavo_id=${id}`, token);
const detail = (isrc: string, id = MIRA, token = artistToken) =>
  svc.get(`/song_detail_app?sonavo_id=${id}&isrc=${encodeURIComponent(isrc)}`, token);
/** The demo artist's song of that title, as the music page lists it (all-time streams). */
const miraSong = async (title: string) => {
  const { body } = await svc.get(`/get_songs?sonavo_id=${MIRA}&date_filter=3`, artistToken);
  const song = body.data.top_songs.find((s: { song: string }) => s.song === title);
  // Fails with the title in the message, rather than later with an unclear error about a property
  // of undefined.
  if (!song) throw new Error(`no song ${title}`);
  return song as { isrc: string; streamcount: string };
};
const sum = (list: Share[]) => list.reduce((s, e) => s + e.percentage, 0);

describe('every new address', () => {
  it.each([
    `/stats?sonavo_id=${MIRA}`,
    `/song_detail_app?sonavo_id=${MIRA}&isrc=x`,
    `/get_playlists_perma_url_app?playlist_id=pl${MIRA}01`,
  ])('%s refuses a call without a JWT token, and one of another artist with 403', async (path) => {
    expect((await svc.get(path)).status).toBe(401);
    // The token is expected bare in the header, so the same token behind a "Bearer " prefix is
    // refused like a missing one.
    expect((await svc.get(path, `Bearer ${artistToken}`)).status).toBe(401);
    // The playlist address names no artist, so the 403 check does not apply to it.
    if (path.includes('sonavo_id')) {
      expect((await svc.get(path.replace(MIRA, OTHER), artistToken)).status).toBe(403);
    }
  });

  it.each([
    ['/stats', ''],
    ['/song_detail_app', `sonavo_id=${MIRA}`],
    ['/get_playlists_perma_url_app', ''],
  ])('%s without its id is a 400', async (path, query) => {
    expect((await svc.get(`${path}?${query}`, artistToken)).status).toBe(400);
  });

  it('answers through an injected fault, then normally', async () => {
    // A count of 1 is used up by the first request, which removes the fault; the second call then
    // reaches the real handler without a reset.
    await svc.post('/__control/fault', { path: '/stats', kind: 'status', status: 503, count: 1 });
    expect((await stats(MIRA)).status).toBe(503);
    expect((await stats(MIRA)).body.status).toBe('success');
  });
});

describe('/stats', () => {
  it("gives the demo artist's every list, with the keys and types the insights page reads", async () => {
    const { body } = await stats(MIRA);
    expect(body.status).toBe('success');
    const d = body.data;
    // Both sides are sorted, so key order is free, but a missing or extra key fails.
    expect(Object.keys(d).sort()).toEqual(
      ['fans', 'superfans', 'monthly_listeners', ...AUDIENCE].sort(),
    );
    // The two fan totals are text while the monthly listeners are a number; the types are part of
    // what is checked.
    expect(d).toMatchObject({ fans: '48210', superfans: '9120', monthly_listeners: 402118 });
    expect(d.fan_discovery).toHaveLength(6);
    // A source with no share stays in the list as 0 instead of being dropped.
    expect(d.fan_discovery).toContainEqual({ type: 'Others', percentage: 0 });
    expect(d.streaming_sources).toHaveLength(6);
    for (const list of [d.fan_discovery, d.streaming_sources]) expect(sum(list)).toBe(100);
    expect(d.gender_demographics).toEqual([
      { gender: 'm', count: 58 },
      { gender: 'f', count: 42 },
    ]);
    expect(d.age_demographics.map((a: { age: string }) => a.age)).toEqual([
      '18-24',
      '25-34',
      '35-44',
      '45-54',
      '55+',
    ]);
    expect(d.top_cities[0]).toEqual({ city: 'मुंबई', usercount: 1234567 });
    expect(d.top_cities).toHaveLength(10);
    // City and language names are joined into one text, so a script passes if it turns up in
    // either list.
    const names = [
      ...d.top_cities.map((c: { city: string }) => c.city),
      ...d.top_languages.map((l: { language: string }) => l.language),
    ].join(' ');
    for (const script of ['Devanagari', 'Bengali', 'Tamil', 'Latin']) {
      expect(names).toMatch(new RegExp(`\\p{Script=${script}}`, 'u'));
    }
  });

  it('gives The Velvet Monsoon every list, counts as whole numbers, cities largest first', async () => {
    const { body } = await stats(BIG, staffToken);
    for (const key of AUDIENCE) expect(body.data[key].length).toBeGreaterThan(0);
    expect(body.data.fans).toMatch(/^[1-9]\d*$/);
    // These shares may be fractions, so their sum is compared with a tolerance of 0.000005 instead
    // of exactly.
    expect(sum(body.data.fan_discovery)).toBeCloseTo(100, 5);
    for (const s of body.data.streaming_sources) expect(Number.isInteger(s.percentage)).toBe(true);
    const counts = body.data.top_cities.map((c: { usercount: number }) => c.usercount);
    expect(counts.every(Number.isInteger)).toBe(true);
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });

  it.each([
    ['no fans', NO_FANS, { fans: '0', superfans: '0', fan_discovery: [] }, 'streaming_sources'],
    ['empty lists', EMPTY, Object.fromEntries(AUDIENCE.map((k) => [k, []])), undefined],
  ])('gives the artist with %s its empty forms', async (_name, id, expected, nonEmpty) => {
    const { body } = await stats(id, managerToken);
    expect(body.data).toMatchObject(expected);
    // Names a list that must still have entries, so an artist without fans is not mistaken for one
    // without any data.
    if (nonEmpty) expect(body.data[nonEmpty].length).toBeGreaterThan(0);
  });

  it('refuses an unknown artist as the other artist endpoints do, and is the same after a reset', async () => {
    expect((await stats('12345678', staffToken)).body).toEqual({
      status: 'failure',
      data: { message: 'Artist not found' },
    });
    // The whole reply is compared, so a reseed has to reproduce the same figures, not just the
    // same shape. A new token is fetched after the reset before asking again.
    const before = (await stats(BIG, staffToken)).body;
    await svc.post('/__control/reset', {});
    const token = await svc.signIn('staff@demo.stagemark.test', DEMO_PASSWORD);
    expect((await stats(BIG, token)).body).toEqual(before);
  });
});

describe('/song_detail_app', () => {
  it('describes a song with a cover in two renditions and its total as comma text', async () => {
    // The song list gives streams as plain digits, the detail page with commas: "1234567" there
    // has to appear as "1,234,567" here.
    const song = await miraSong('Harbour Lights');
    const { body } = await detail(song.isrc);
    expect(body.status).toBe('success');
    const d = body.data;
    expect(d).toMatchObject({
      song: 'Harbour Lights',
      album: 'Harbour Lights Sessions',
      language: 'English',
      release_date: expect.stringMatching(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/),
      streamcount: Number(song.streamcount).toLocaleString('en-US'),
    });
    const small = await fetch(d.image);
    // The size is part of the picture's address. Swapping it has to give an address that works and
    // serves the very same bytes.
    const large = await fetch(d.image.replace('150x150', '500x500'));
    expect(d.image).toContain('150x150');
    expect(small.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await large.arrayBuffer())).toEqual(Buffer.from(await small.arrayBuffer()));

    for (const list of [d.fan_disc_data, d.sos_data] as Share[][]) {
      expect(list.length).toBeGreaterThan(0);
      expect(sum(list)).toBe(100);
      for (const s of list) {
        expect(s).toEqual({
          type: expect.any(String),
          percentage: expect.any(Number),
          count: expect.any(Number),
        });
        expect(Number.isInteger(s.count)).toBe(true);
      }
    }
    for (const key of LISTS) {
      // The artist's first playlist has to be in all four lists with the same count, so it is both
      // live and recent.
      expect(d[key]).toContainEqual({
        image: expect.stringMatching(/150x150\.png$/),
        playlist: expect.any(String),
        count: '1,204',
        referral_id: `pl${MIRA}01`,
      });
    }
  });

  it('lists a playlist that took the song today without a count, and sorts it last by streams', async () => {
    const { body } = await detail((await miraSong('Paper Satellites')).isrc);
    for (const key of LISTS) {
      const today = (body.data[key] as Playlist[]).find((p) => p.referral_id === `pl${MIRA}02`);
      // Makes sure the playlist is listed at all before its missing count is looked at.
      expect(today).toBeDefined();
      expect(today).not.toHaveProperty('count');
    }
    // Sorted by streams, a playlist without a count goes to the end; sorted by date, the same one
    // comes first because it took the song today.
    expect(body.data.playlist_data.at(-1).referral_id).toBe(`pl${MIRA}02`);
    expect(body.data.recent_playlist_data[0].referral_id).toBe(`pl${MIRA}02`);
  });

  it('gives a song only on playlists taken down lately empty live lists', async () => {
    const { body } = await detail((await miraSong('Midnight in Lisbon')).isrc);
    // The full list still has the song's playlists, so the empty live lists come from the
    // takedowns and not from a song without playlists.
    expect(body.data.playlist_data.length).toBeGreaterThan(0);
    expect(body.data.active_playlist_data).toEqual([]);
    expect(body.data.active_recent_playlist_data).toEqual([]);
  });

  it("lists exactly the artist's playlists that carry the song, with that song's count", async () => {
    const lists = (await svc.get(`/get_playlists_app?sonavo_id=${MIRA}&page=1`, artistToken)).body
      .data.playlist_data as Array<{ referral_id: string }>;
    // Maps isrc to playlist id to count, built from the playlists' side so that it can be held
    // against the song's side.
    const carried = new Map<string, Map<string, string>>();
    // Ranks start at 1 and name a row of the playlist list, so rank 1 belongs to index 0.
    for (let rank = 1; rank <= lists.length; rank++) {
      const { body } = await svc.get(
        `/get_playlist_songs_app?sonavo_id=${MIRA}&rank=${rank}`,
        artistToken,
      );
      for (const s of body.data.playlist_data as Array<{ isrc: string; count: string }>) {
        const byPlaylist = carried.get(s.isrc) ?? new Map<string, string>();
        byPlaylist.set(lists[rank - 1]?.referral_id ?? '', s.count);
        carried.set(s.isrc, byPlaylist);
      }
    }
    // Playlist 2 took its songs today: the song page has no count for it.
    const [isrc, expected] =
      [...carried.entries()].find(([, m]) => m.size > 1 && !m.has(`pl${MIRA}02`)) ?? [];
    // The song picked is on at least two playlists and not on playlist 2, so each expected entry
    // has a count to compare.
    const { body } = await detail(isrc ?? '');
    const got = (body.data.playlist_data as Playlist[]).map(
      (p) => [p.referral_id, p.count?.replaceAll(',', '')] as const,
    );
    // Comparing maps ignores order: this is about which playlists are listed and their counts, not
    // about sorting.
    expect(new Map(got)).toEqual(expected);
  });

  it('refuses an unknown isrc, and one of another artist, as not found', async () => {
    // A real isrc, but of another artist. Asked for under the demo artist it has to look exactly
    // like one that does not exist.
    const other = (await svc.get(`/get_songs?sonavo_id=${BIG}`, staffToken)).body.data.top_songs[0];
    for (const isrc of ['XX0000000000', other.isrc]) {
      expect((await detail(isrc)).body).toEqual({
        status: 'failure',
        data: { message: 'Song not found' },
      });
    }
  });
});

describe('/get_playlists_perma_url_app', () => {
  it("gives a playlist's public link, which opens", async () => {
    const { body } = await svc.get(
      `/get_playlists_perma_url_app?playlist_id=pl${MIRA}01`,
      managerToken,
    );
    expect(body.status).toBe('success');
    expect(body.data.url).toBe(`${svc.base}/pages/artists?playlist=pl${MIRA}01`);
    // Fetched without a token, as a person opening a shared link would do.
    expect((await fetch(body.data.url)).status).toBe(200);
  });

  it('refuses an unknown playlist', async () => {
    const { body } = await svc.get('/get_playlists_perma_url_app?playlist_id=pl0', artistToken);
    expect(body).toEqual({ status: 'failure', data: { message: 'Playlist not found' } });
  });
});
