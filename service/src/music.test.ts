/*
 * Checks the music page's addresses against a running service: song lists, search, playlists with
 * their songs, and daily series. Each test begins with a reset and new sign-ins for three
 * accounts, and the small helpers fill in the query parameters that a test does not care about.
 * Many checks hold one reply against another, for instance a playlist's song count against its
 * songs, or a short range against a long one. Dates are computed from the current UTC day, since
 * the series run up to today.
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
 * Has no songs, playlists or series, which shows the empty form of each reply.
 */
const EMPTY = '71457392';
/**
 * Has a Cyrillic name and a Cyrillic song title, for searches that ignore case beyond ASCII.
 */
const ZOYA = '80024763';
const BIG = '60855581';
const OTHER = '69504170';

const LISTS = [
  'recent_playlist_data',
  'playlist_data',
  'active_recent_playlist_data',
  'active_playlist_data',
] as const;

/**
 * One day of a series: midnight UTC as epoch milliseconds, and the figure as a text of digits.
 */
type Point = [number, string];

beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
beforeEach(async () => {
  await svc.post('/__control/reset', {});
  const signIn = (who: string) => svc.signIn(`${who}@demo.stagemark.test`, DEMO_PASSWORD);
  artistToken = await signIn('artist');
  managerToken = await signIn('manager');
  staffToken = await signIn('staff');
});

const q = (params: Record<string, string>) => new URLSearchParams(params).toString();
/**
 * Filters run from "0", the shortest range, to "3", the longest.
 */
const songs = (id: string, filter = '0', token = artistToken) =>
  svc.get(
    `/get_songs?${q({ sonavo_id: id, shortie_filter: '0', date_filter: filter, page: '1', type: 'Streams' })}`,
    token,
  );
/**
 * The given parameters are spread last, so they override the defaults. Empty dates leave the range
 * open, and an empty isrc asks for the artist as a whole.
 */
const timeseries = (params: Record<string, string>, token = artistToken) =>
  svc.get(
    `/timeseries?${q({ cat: 'total_streams', startdate: '', enddate: '', isrc: '', ...params })}`,
    token,
  );

/**
 * Turns an instant into the form the address takes, for example 2024-01-31T10:00:00Z into
 * "20240131".
 */
const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10).replaceAll('-', '');
const todayText = () => utcDay(Date.now());
/**
 * Subtracting fixed 24-hour days is exact here because UTC has no daylight saving shifts.
 */
const daysBack = (n: number) => utcDay(Date.now() - n * 86_400_000);

describe('every music address', () => {
  it.each([
    `/auto_complete?search=artist&query=mira`,
    `/get_songs?sonavo_id=${MIRA}`,
    `/get_playlists_app?sonavo_id=${MIRA}`,
    `/get_playlist_songs_app?sonavo_id=${MIRA}&rank=1`,
    `/timeseries?sonavo_id=${MIRA}&cat=total_streams`,
  ])('%s refuses a call without a JWT token, and one of another artist with 403', async (path) => {
    expect((await svc.get(path)).status).toBe(401);
    // The search address in the table names no artist, so the 403 check is skipped for it.
    if (path.includes('sonavo_id')) {
      expect((await svc.get(path.replace(MIRA, OTHER), artistToken)).status).toBe(403);
    }
  });

  it('answers through an injected fault', async () => {
    // Without a count the fault would stay in place; the reset before the next test removes it.
    await svc.post('/__control/fault', { path: '/timeseries', kind: 'status', status: 503 });
    expect((await timeseries({ sonavo_id: MIRA })).status).toBe(503);
  });
});

describe('/get_songs', () => {
  it('gives both orders of the range, with the keys the music page reads and real covers', async () => {
    const { body } = await songs(MIRA);
    expect(body.status).toBe('success');
    const { top_songs: top, recent_songs: recent } = body.data;
    expect(top).toHaveLength(60);
    expect(recent).toHaveLength(60);
    // An exact comparison, so an extra key in a song row fails too.
    expect(top[0]).toEqual({
      isrc: expect.stringMatching(/^[A-Z]{2}[A-Z0-9]{3}\d{7}$/),
      songid: expect.stringMatching(new RegExp(`^${MIRA}-\\d+$`)),
      song: expect.any(String),
      image: expect.stringMatching(/150x150\.png$/),
      streamcount: expect.stringMatching(/^\d+$/),
      shareable_url: expect.stringMatching(/^http:\/\//),
    });
    // Counts arrive as text and are compared as numbers, because as text "900" would sort above
    // "1000".
    const counts = top.map((s: { streamcount: string }) => Number(s.streamcount));
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    // The two lists must hold the same songs and differ in order alone.
    expect(new Set(recent.map((s: { isrc: string }) => s.isrc))).toEqual(
      new Set(top.map((s: { isrc: string }) => s.isrc)),
    );

    // The share sheet asks for the 500x500 rendition of the same picture.
    const small = await fetch(top[0].image);
    const large = await fetch(top[0].image.replace('150x150', '500x500'));
    expect(small.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await large.arrayBuffer())).toEqual(Buffer.from(await small.arrayBuffer()));
  });

  it('counts a song over a longer range as at least its count over a shorter one', async () => {
    const byFilter = await Promise.all(['0', '1', '2', '3'].map((f) => songs(MIRA, f)));
    // Songs are looked up by isrc, as their position can change from one range to another.
    const countOf = (i: number, isrc: string) =>
      Number(
        byFilter[i]?.body.data.top_songs.find((s: { isrc: string }) => s.isrc === isrc).streamcount,
      );
    for (const { isrc } of byFilter[0]?.body.data.top_songs ?? []) {
      const row = [0, 1, 2, 3].map((i) => countOf(i, isrc));
      // Equal neighbours pass: a row such as 5, 5, 9, 9 is fine, while 5, 4 would mean that a
      // longer range lost streams.
      expect(row).toEqual([...row].sort((a, b) => a - b));
    }
  });

  // Covers the first value past the range, a value that is no number, and a negative one.
  it.each([['4'], ['x'], ['-1']])('refuses date_filter %s', async (filter) => {
    expect((await songs(MIRA, filter)).status).toBe(400);
  });

  it('gives staff the 5,000 songs of The Velvet Monsoon on page 1, and nothing on page 2', async () => {
    const { body } = await songs(BIG, '3', staffToken);
    expect(body.data.top_songs).toHaveLength(5000);
    expect(body.data.recent_songs).toHaveLength(5000);
    // Page 1 already carried the whole catalogue, so the next page has to be two empty lists, not
    // an error or a repeat.
    const next = await svc.get(`/get_songs?sonavo_id=${BIG}&date_filter=3&page=2`, staffToken);
    expect(next.body.data).toEqual({ top_songs: [], recent_songs: [] });
  });

  it('gives the empty artist no songs, no playlists and no series', async () => {
    expect((await songs(EMPTY, '3', managerToken)).body.data).toEqual({
      top_songs: [],
      recent_songs: [],
    });
    const playlists = await svc.get(`/get_playlists_app?sonavo_id=${EMPTY}&page=1`, managerToken);
    expect(playlists.body.data).toEqual(Object.fromEntries(LISTS.map((l) => [l, []])));
    const series = await timeseries({ sonavo_id: EMPTY }, managerToken);
    // An empty series still has its header row, so a reader can drop the first element without
    // checking.
    expect(series.body).toEqual({ status: 'success', data: [['date', 'total_streams']] });
  });
});

describe('/auto_complete', () => {
  // The queries cover upper case, two words with the second cut short, and Devanagari. Each has to
  // find exactly one artist.
  it.each([
    ['ЗОЯ', ZOYA],
    ['зоя вет', ZOYA],
    ['VELVET', BIG],
    ['मेहरा', OTHER],
  ])('finds artist %s in any script and case', async (query, id) => {
    const { body } = await svc.get(`/auto_complete?${q({ search: 'artist', query })}`, staffToken);
    expect(body.status).toBe('success');
    expect(body.data).toEqual([{ id, name: expect.any(String), image: expect.any(String) }]);
  });

  it('lets an account in onboarding search the whole catalogue to claim an artist', async () => {
    const token = await svc.signIn('onboarding@demo.stagemark.test', DEMO_PASSWORD);
    const { body } = await svc.get(`/auto_complete?search=artist&query=mira`, token);
    // This account has no artist yet, but the search has to work for it all the same.
    expect(body.data.map((a: { id: string }) => a.id)).toEqual([MIRA]);
  });

  // The last query is the second word of the title, so matching the start of the title alone would
  // not be enough.
  it.each([['белые'], ['БЕЛЫЕ НОЧИ'], ['ночи']])(
    'finds a song of one artist by %s, whatever the case of the Cyrillic letters',
    async (query) => {
      const { body } = await svc.get(
        `/auto_complete?${q({ search: 'song', sonavo_id: ZOYA, query })}`,
        staffToken,
      );
      expect(body.data).toEqual([
        expect.objectContaining({ song: 'Белые ночи', isrc: expect.any(String) }),
      ]);
      expect(body.data[0].streamcount).toMatch(/^\d+$/);
    },
  );

  it('searches only the songs of the artist asked for', async () => {
    const { body } = await svc.get(
      `/auto_complete?${q({ search: 'song', sonavo_id: MIRA, query: 'a' })}`,
      artistToken,
    );
    // A one-letter query matches widely, and the length check keeps the loop below from passing on
    // an empty list.
    expect(body.data.length).toBeGreaterThan(0);
    // Song ids start with the artist's id, which shows whose song each result is.
    for (const s of body.data) expect(s.songid.startsWith(`${MIRA}-`)).toBe(true);
    const denied = await svc.get(
      `/auto_complete?${q({ search: 'song', sonavo_id: ZOYA, query: 'a' })}`,
      artistToken,
    );
    expect(denied.status).toBe(403);
  });
});

describe('playlists', () => {
  it('gives the four lists; live lists are part of the last 30 days; streams lists in order', async () => {
    const { body } = await svc.get(
      `/get_playlists_app?sonavo_id=${MIRA}&page=1&type=Streams&range=Live Now`,
      artistToken,
    );
    const d = body.data;
    expect(Object.keys(d).sort()).toEqual([...LISTS].sort());
    expect(d.playlist_data).toHaveLength(14);
    // Fewer live playlists than the full fourteen shows that the live list is really filtered.
    expect(d.active_playlist_data.length).toBeLessThan(14);
    expect(d.playlist_data[0]).toEqual({
      playlist: expect.any(String),
      image: expect.stringMatching(/\.png$/),
      song_count: expect.stringMatching(/^\d+$/),
      referral_id: expect.any(String),
      count: expect.stringMatching(/^\d+$/),
    });
    const ids = (l: string) => d[l].map((p: { referral_id: string }) => p.referral_id);
    // A live playlist must also be in the full list, in whatever position.
    expect(ids('playlist_data')).toEqual(expect.arrayContaining(ids('active_playlist_data')));
    // Recent and by-streams are two orders of the same playlists, so they are compared as sets.
    expect(new Set(ids('recent_playlist_data'))).toEqual(new Set(ids('playlist_data')));
    const counts = d.playlist_data.map((p: { count: string }) => Number(p.count));
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });

  it('gives, for a rank, the songs of that row of each of the four lists', async () => {
    const lists = (await svc.get(`/get_playlists_app?sonavo_id=${MIRA}&page=1`, artistToken)).body
      .data;
    // Takes the first row, one in the middle and the last of the fourteen.
    for (const rank of [1, 3, 14]) {
      const { body } = await svc.get(
        `/get_playlist_songs_app?sonavo_id=${MIRA}&page=1&rank=${rank}&type=playlist_data`,
        artistToken,
      );
      expect(body.status).toBe('success');
      for (const l of LISTS) {
        // The live lists are shorter, so a high rank may have no row there; the reply then has to
        // hold an empty list under that key.
        const row = lists[l][rank - 1];
        // The row's own song count, sent as text, has to agree with the number of songs returned.
        expect(body.data[l]).toHaveLength(row ? Number(row.song_count) : 0);
        for (const s of body.data[l]) {
          expect(s).toMatchObject({
            song: expect.any(String),
            count: expect.stringMatching(/^\d+$/),
          });
        }
      }
    }
  });

  it('refuses a list key the app never sends', async () => {
    const res = await svc.get(
      `/get_playlist_songs_app?sonavo_id=${MIRA}&rank=1&type=x`,
      artistToken,
    );
    expect(res.status).toBe(400);
  });
});

describe('/timeseries', () => {
  // Checks a whole series: header, whole-number times, digit texts, no missing or doubled day, and
  // the first and last day expected.
  const checkSeries = (list: unknown[], cat: string, first: string, last: string) => {
    // The first element is a header, not a point: the app drops it.
    expect(list[0]).toEqual(['date', cat]);
    const points = list.slice(1) as Point[];
    expect(points.length).toBeGreaterThan(0);
    for (const [t, v] of points) {
      expect(Number.isInteger(t)).toBe(true);
      expect(v).toMatch(/^\d+$/);
    }
    // After the slice, index i points at the previous entry of the full list, so each step is
    // measured against the day before and has to be exactly 24 hours.
    points.slice(1).forEach(([t], i) => expect(t - (points[i]?.[0] ?? 0)).toBe(86_400_000));
    expect(utcDay(points[0]?.[0] ?? 0)).toBe(first);
    expect(utcDay(points.at(-1)?.[0] ?? 0)).toBe(last);
  };

  it.each([['total_streams'], ['listeners']])(
    "gives the artist's %s of a range as one list, one point a day",
    async (cat) => {
      const start = daysBack(30);
      const { body } = await timeseries({
        sonavo_id: MIRA,
        cat,
        startdate: start,
        enddate: todayText(),
      });
      expect(body.status).toBe('success');
      // From 30 days back up to and including today is 31 points, and the header makes 32.
      expect(body.data).toHaveLength(32);
      checkSeries(body.data, cat, start, todayText());
    },
  );

  it('has fewer listeners than streams on every day', async () => {
    const range = { sonavo_id: MIRA, startdate: daysBack(60), enddate: todayText() };
    const streams = (await timeseries(range)).body.data.slice(1) as Point[];
    const listeners = (await timeseries({ ...range, cat: 'listeners' })).body.data.slice(
      1,
    ) as Point[];
    // Both series cover the same range, so the same index means the same day.
    listeners.forEach(([, v], i) => expect(Number(v)).toBeLessThan(Number(streams[i]?.[1])));
  });

  it('gives one series per isrc, in the order asked, keeping an unknown one as an empty series', async () => {
    const top = (await songs(MIRA)).body.data.top_songs as Array<{ isrc: string }>;
    // The order is deliberately not the order by streams, and the unknown isrc sits in the middle,
    // so a reply that sorts or drops entries fails.
    const asked = [top[2]?.isrc, 'XX0000000000', top[0]?.isrc, top[1]?.isrc] as string[];
    const { body } = await timeseries({
      sonavo_id: MIRA,
      startdate: daysBack(6),
      enddate: todayText(),
      isrc: asked.join(','),
    });
    // Objects keep text keys such as these in the order they were added, so the order of the reply
    // can be read from its keys.
    expect(Object.keys(body.data)).toEqual(asked);
    expect(body.data.XX0000000000).toEqual([['date', 'total_streams']]);
    for (const isrc of [asked[0], asked[2], asked[3]] as string[]) {
      checkSeries(body.data[isrc], 'total_streams', daysBack(6), todayText());
    }
    // Guards against answering each isrc with the same series.
    expect(body.data[asked[0] as string]).not.toEqual(body.data[asked[2] as string]);
  });

  it('gives five songs of The Velvet Monsoon ten years of daily points for all time', async () => {
    const recent = (await songs(BIG, '3', staffToken)).body.data.recent_songs as Array<{
      isrc: string;
    }>;
    // The list runs from newest to oldest, so its last five songs have the longest histories.
    const oldest = recent.slice(-5).map((s) => s.isrc);
    const { body } = await timeseries({ sonavo_id: BIG, isrc: oldest.join(',') }, staffToken);
    expect(Object.keys(body.data)).toHaveLength(5);
    // Ten years of 365 days are 3650 points; the header takes one more place, hence greater than.
    for (const isrc of oldest) expect(body.data[isrc].length).toBeGreaterThan(3650);
  });

  it('gives the same figures for the same days whatever the range asked', async () => {
    const long = (await timeseries({ sonavo_id: MIRA, startdate: daysBack(20) })).body.data;
    const short = (
      await timeseries({ sonavo_id: MIRA, startdate: daysBack(5), enddate: daysBack(2) })
    ).body.data;
    // In the long series index 0 is the header and index 1 is 20 days back, so 5 days back is
    // index 16 and 2 days back is index 19. The slice end of 20 is exclusive, giving the four days
    // of the short range.
    expect(short.slice(1)).toEqual(long.slice(16, 20));
  });

  // One date has dashes, one has the right form but names 31 February, and the last case asks for
  // a category that does not exist.
  it.each([[{ startdate: '2024-01-01' }], [{ enddate: '20240231' }], [{ cat: 'streams' }]])(
    'refuses %j',
    async (params) => {
      expect((await timeseries({ sonavo_id: MIRA, ...params })).status).toBe(400);
    },
  );
});
