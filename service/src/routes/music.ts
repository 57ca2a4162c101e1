/*
 * Answers the music pages of one artist: searches, song and playlist lists, daily series for
 * charts, and the detail of a single song. Most routes first call artistFor, which yields either
 * the artist's id or a finished reply to hand straight back. Song figures are calculated on each
 * request from the formula values in the song's row, over a range of day numbers counted from the
 * Unix epoch. The playlist list and the playlist songs route build their orderings with the same
 * helper, which is what makes a row number from one valid in the other.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { songSources } from '../domain/audience';
import { DAY_MS, dateText, dayOf } from '../domain/dates';
import {
  artistStreams,
  listenersOf,
  songStreams,
  songStreamsBetween,
  textKey,
  type ArtistFormula,
  type SongFormula,
} from '../domain/streams';
import { failure, HttpError, success } from '../envelope';
import { queryText, wholeParam } from '../query';
import { absoluteUrl, publicBase } from '../urls';
import { artistAccess } from './artistAccess';
import { grouped } from './overview';

/**
 * The columns base, decay and release_day feed the stream formula, while position is the artist's
 * own song order and settles ties in the sorted lists.
 */
interface SongRow {
  songid: string;
  sonavo_id: string;
  position: number;
  isrc: string;
  title: string;
  album: string;
  language: string;
  release_day: number;
  base: number;
  decay: number;
}

/**
 * The values behind an artist's total daily streams; listener_share is used only when listeners
 * are asked for.
 */
interface SeriesRow {
  sonavo_id: string;
  first_day: number;
  daily: number;
  growth: number;
  listener_share: number;
}

/**
 * One playlist that features the artist. The id is internal, and referral_id is what replies carry
 * and the link route looks up.
 */
interface FeatureRow {
  id: number;
  referral_id: string;
  name: string;
  image: string;
  added_day: number;
  /**
   * Null while the playlist is live; otherwise the day number on which it ended.
   */
  removed_day: number | null;
  streams: number;
}

/** Days back per "date_filter" index: last 30 days, 6 months, 365 days, all time (0). */
const RANGE_DAYS = [30, 180, 365, 0] as const;
/**
 * These names serve as reply keys and as the accepted "type" values. The return type of orderLists
 * is built from them, so a name added here does not compile until that function fills it.
 */
const PLAYLIST_LISTS = [
  'recent_playlist_data',
  'playlist_data',
  'active_recent_playlist_data',
  'active_playlist_data',
] as const;
// The app only ever asks for page 1, so a page holds a whole large catalogue.
const SONG_PAGE = 5000;
const PLAYLIST_PAGE = 500;
const SEARCH_LIMIT = 50;
/**
 * Each ISRC can cost a full daily series, so the number per request is capped. Repeated values
 * count towards the cap, because they are merged only later.
 */
const MAX_SERIES = 50;
// Points are stamped at noon UTC, so the app's local date is the same day from UTC-11 to UTC+11.
const NOON_MS = 12 * 3_600_000;
const CATEGORIES = new Set(['total_streams', 'listeners']);

/**
 * Makes search ignore case and the way an accent is encoded: "é" typed as one character equals "e"
 * plus a combining accent. The accent itself still counts, so "cafe" does not find "café".
 */
const fold = (text: string) => text.normalize('NFC').toLowerCase();

/**
 * Picks out what the stream functions need. The key comes from the ISRC, so a song's figures
 * follow its ISRC and not its title or songid.
 */
const formulaOf = (row: SongRow): SongFormula => ({
  key: textKey(row.isrc),
  release_day: row.release_day,
  base: row.base,
  decay: row.decay,
});

/** "yyyyMMdd" as a day number; "" as `empty`; anything else a 400. */
function dayParam(request: FastifyRequest, key: string, empty: number): number {
  const raw = queryText(request, key) ?? '';
  // The caller chooses what a missing date means: no lower bound for a start, today for an end.
  if (raw === '') return empty;
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(raw);
  // Months count from 0 in Date.UTC, hence the minus one: "20240305" becomes (2024, 2, 5). Text of
  // another form becomes NaN and ends in the 400 below.
  const ms = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
  const back = new Date(ms);
  if (!m || Number.isNaN(ms) || back.getUTCDate() !== Number(m[3])) {
    throw new HttpError(400, `"${key}" must be a date as yyyyMMdd`);
  }
  return dayOf(ms);
}

export function musicRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const auth = requireAuth(db);
  // The left join keeps artists that have no overview profile. Their has_photo is null, so the
  // search shows them with the placeholder picture.
  const allArtists = db.prepare(
    `SELECT artists.sonavo_id, stage_name, image, has_photo
     FROM artists LEFT JOIN overview_profiles USING (sonavo_id) ORDER BY stage_name`,
  );
  const songsOf = db.prepare('SELECT * FROM songs WHERE sonavo_id = ? ORDER BY position');
  const songByIsrc = db.prepare('SELECT * FROM songs WHERE sonavo_id = ? AND isrc = ?');
  const seriesOf = db.prepare('SELECT * FROM artist_series WHERE sonavo_id = ?');
  // Takes live playlists and those removed on or after the given day, so a recently ended one
  // still shows in the lists that are not limited to live ones.
  const featuresOf = db.prepare(
    `SELECT * FROM playlist_features WHERE sonavo_id = ? AND (removed_day IS NULL OR removed_day >= ?)
     ORDER BY id`,
  );
  const featureSongs = db.prepare(
    `SELECT songs.*, playlist_feature_songs.count FROM playlist_feature_songs
     JOIN songs USING (songid) WHERE feature_id = ? ORDER BY playlist_feature_songs.position`,
  );
  // The song's own streams in the playlist are renamed song_streams to keep them apart from the
  // playlist's streams column, which comes along with the star.
  const featuresOfSong = db.prepare(
    `SELECT playlist_features.*, playlist_feature_songs.count AS song_streams
     FROM playlist_feature_songs JOIN playlist_features ON playlist_features.id = feature_id
     WHERE songid = ? AND (removed_day IS NULL OR removed_day >= ?) ORDER BY playlist_features.id`,
  );
  const featureByReferral = db.prepare(
    'SELECT 1 FROM playlist_features WHERE referral_id = ? LIMIT 1',
  );
  // Counts the songs of all the artist's playlists in one query. A playlist without songs yields
  // no row here, so readers must fall back to 0.
  const featureSongCounts = db.prepare(
    `SELECT feature_id, COUNT(*) AS n FROM playlist_feature_songs
     JOIN playlist_features ON playlist_features.id = feature_id WHERE sonavo_id = ? GROUP BY feature_id`,
  );

  // Gives the artist id as a string, or a reply object that the route must return unchanged; hence
  // the typeof check after each call.
  const artistFor = artistAccess(db);

  // The shape shared by search hits and song lists. The stream count is sent as text with plain
  // digits, whereas the detail route sends it with commas.
  const songMap = (row: SongRow, base: string, streams: number) => ({
    isrc: row.isrc,
    songid: row.songid,
    song: row.title,
    image: absoluteUrl(base, `/static/cover/${row.songid}-150x150.png`),
    streamcount: String(streams),
    shareable_url: absoluteUrl(base, `/pages/artists?song=${row.songid}`),
  });

  /** The four playlist lists: the last 30 days and live now, each by streams and by recency. */
  const orderLists = <T extends FeatureRow>(
    rows: T[],
    streamsOf: (row: T) => number,
  ): Record<(typeof PLAYLIST_LISTS)[number], T[]> => {
    // Ties fall back to the id, so equal playlists keep the same order from one request to the
    // next. Paging and "rank" both depend on that.
    const byStreams = (a: T, b: T) => streamsOf(b) - streamsOf(a) || a.id - b.id;
    const byRecent = (a: T, b: T) => b.added_day - a.added_day || a.id - b.id;
    const live = rows.filter((r) => r.removed_day === null);
    // Array sort works in place, and each source array feeds two lists, so every list sorts its
    // own copy.
    return {
      recent_playlist_data: [...rows].sort(byRecent),
      playlist_data: [...rows].sort(byStreams),
      active_recent_playlist_data: [...live].sort(byRecent),
      active_playlist_data: [...live].sort(byStreams),
    };
  };
  // With today as day 20000, playlists removed on day 19970 or later are still included.
  const playlistLists = (id: string) =>
    orderLists(featuresOf.all(id, dayOf(Date.now()) - 30) as FeatureRow[], (r) => r.streams);

  app.get('/auto_complete', { preHandler: auth }, async (request) => {
    const kind = queryText(request, 'search');
    const query = fold((queryText(request, 'query') ?? '').trim());
    const base = publicBase(request, ctx.publicUrl);

    if (kind === 'artist') {
      // The whole catalogue: staff open any artist, new accounts claim one.
      if (query === '') return success([]);
      const rows = allArtists.all() as Array<{
        sonavo_id: string;
        stage_name: string;
        image: string;
        has_photo: number | null;
      }>;
      // Names that start with the query come before names that merely contain it: for "an", "Anna"
      // scores 0 and "Dana" scores 1. The sort is stable, so within each group the stage name
      // order from the query remains.
      const hits = rows
        .filter((r) => fold(r.stage_name).includes(query))
        .sort(
          (a, b) =>
            Number(!fold(a.stage_name).startsWith(query)) -
            Number(!fold(b.stage_name).startsWith(query)),
        )
        .slice(0, SEARCH_LIMIT);
      return success(
        hits.map((r) => ({
          id: r.sonavo_id,
          name: r.stage_name,
          image: absoluteUrl(base, r.has_photo ? r.image : '/static/placeholder.svg'),
        })),
      );
    }
    if (kind !== 'song') throw new HttpError(400, '"search" must be "artist" or "song"');

    // Unlike the artist search, a song search stays within one artist and so goes through the
    // access check.
    const found = artistFor(request);
    if (typeof found !== 'string') return found;
    if (query === '') return success([]);
    const today = dayOf(Date.now());
    // Starting at -Infinity gives the all-time figure up to today. Every match gets its figure
    // before the cut to 50, so the cut drops the least streamed songs and not just the last ones
    // found.
    const hits = (songsOf.all(found) as SongRow[])
      .filter((row) => fold(row.title).includes(query))
      .map((row) => ({ row, streams: songStreamsBetween(formulaOf(row), -Infinity, today) }))
      .sort((a, b) => b.streams - a.streams || a.row.position - b.row.position)
      .slice(0, SEARCH_LIMIT);
    return success(hits.map(({ row, streams }) => songMap(row, base, streams)));
  });

  app.get('/get_songs', { preHandler: auth }, async (request) => {
    const found = artistFor(request);
    if (typeof found !== 'string') return found;
    const filter = queryText(request, 'date_filter') || '0';
    // Text that is not a number finds no entry here. The pattern below also refuses forms such as
    // "01" or "2.0", which Number would turn into a valid index.
    const days = RANGE_DAYS[Number(filter) as 0 | 1 | 2 | 3];
    if (!/^[0-3]$/.test(filter) || days === undefined) {
      throw new HttpError(400, '"date_filter" must be 0, 1, 2 or 3');
    }
    const page = wholeParam(request, 'page', 1, 10_000);
    const base = publicBase(request, ctx.publicUrl);
    const today = dayOf(Date.now());
    // The 0 entry stands for all time, so it must become an open start; today - 0 would leave just
    // today.
    const from = days === 0 ? -Infinity : today - days;

    const rows = (songsOf.all(found) as SongRow[]).map((row) => {
      // The figure covers the chosen range only, and the recent list shows the same figure
      // although it is ordered by date.
      const streams = songStreamsBetween(formulaOf(row), from, today);
      return { row, streams, map: songMap(row, base, streams) };
    });
    const top = [...rows].sort((a, b) => b.streams - a.streams || a.row.position - b.row.position);
    // Songs released on the same day are ordered by the higher position first, the reverse of the
    // tie rule for top songs.
    const recent = [...rows].sort(
      (a, b) => b.row.release_day - a.row.release_day || b.row.position - a.row.position,
    );
    // Page 1 covers indexes 0 to 4999; a page beyond the end gives an empty list.
    const slice = (list: typeof rows) =>
      list.slice((page - 1) * SONG_PAGE, page * SONG_PAGE).map((r) => r.map);
    // Both orders in one reply: the app switches between them without asking again.
    return success({ top_songs: slice(top), recent_songs: slice(recent) });
  });

  app.get('/get_playlists_app', { preHandler: auth }, async (request) => {
    const found = artistFor(request);
    if (typeof found !== 'string') return found;
    const page = wholeParam(request, 'page', 1, 10_000);
    const base = publicBase(request, ctx.publicUrl);
    const counts = new Map(
      (featureSongCounts.all(found) as Array<{ feature_id: number; n: number }>).map((r) => [
        r.feature_id,
        r.n,
      ]),
    );
    const lists = playlistLists(found);
    // Every list in every reply, whatever "type" and "range" say: the app picks one locally.
    const data = Object.fromEntries(
      PLAYLIST_LISTS.map((key) => [
        key,
        lists[key].slice((page - 1) * PLAYLIST_PAGE, page * PLAYLIST_PAGE).map((f) => ({
          playlist: f.name,
          image: absoluteUrl(base, f.image),
          song_count: String(counts.get(f.id) ?? 0),
          referral_id: f.referral_id,
          count: String(f.streams),
        })),
      ]),
    );
    return success(data);
  });

  app.get('/get_playlist_songs_app', { preHandler: auth }, async (request) => {
    const found = artistFor(request);
    if (typeof found !== 'string') return found;
    const type = queryText(request, 'type');
    // The value is checked but does not narrow the reply, which carries all four lists either way.
    if (
      type !== undefined &&
      type !== '' &&
      !(PLAYLIST_LISTS as readonly string[]).includes(type)
    ) {
      throw new HttpError(400, `"type" must be one of ${PLAYLIST_LISTS.join(', ')}`);
    }
    const rank = wholeParam(request, 'rank', 1, 10_000);
    const base = publicBase(request, ctx.publicUrl);
    const lists = playlistLists(found);
    // The app fills row "rank" of all four lists from one reply, so each list gets its own row.
    const data = Object.fromEntries(
      PLAYLIST_LISTS.map((key) => {
        // Rank counts from 1, so rank 3 reads index 2. A list shorter than that gives undefined
        // and then an empty song list, not an error for the whole reply.
        const feature = lists[key][rank - 1];
        const songs = feature
          ? (featureSongs.all(feature.id) as Array<SongRow & { count: number }>)
          : [];
        return [
          key,
          songs.map((s) => ({
            song: s.title,
            image: absoluteUrl(base, `/static/cover/${s.songid}-150x150.png`),
            count: String(s.count),
            isrc: s.isrc,
            songid: s.songid,
          })),
        ];
      }),
    );
    return success(data);
  });

  app.get('/timeseries', { preHandler: auth }, async (request, reply) => {
    const found = artistFor(request);
    if (typeof found !== 'string') return found;
    const cat = queryText(request, 'cat') || 'total_streams';
    if (!CATEGORIES.has(cat)) throw new HttpError(400, '"cat" must be total_streams or listeners');
    const today = dayOf(Date.now());
    const from = dayParam(request, 'startdate', -Infinity);
    // A later end date is cut back to today, so a chart never gets points for days to come.
    const to = Math.min(dayParam(request, 'enddate', today), today);
    const isrcs = (queryText(request, 'isrc') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (isrcs.length > MAX_SERIES) throw new HttpError(400, `At most ${MAX_SERIES} "isrc" values`);

    const s = seriesOf.get(found) as SeriesRow | undefined;
    // The shift turns the id into an unsigned 32-bit whole number. The same key goes to the artist
    // formula and to the listener calculation.
    const artistKey = Number(found) >>> 0;
    // A share of 0 makes the series below print the stream values unchanged.
    const share = cat === 'listeners' && s ? s.listener_share : 0;
    const header = JSON.stringify(['date', cat]);
    // Written as JSON text directly: tens of thousands of small arrays are the slow part.
    // The first element of every list is a header row, not a point.
    const series = (first: number, values: number[]): string => {
      let text = header;
      // The values carry no dates of their own. They must hold one entry per day, starting at the
      // later of the first day and the requested start; otherwise every point would get the wrong
      // date.
      let day = Math.max(first, from);
      for (const v of values) {
        const shown = share ? listenersOf(v, share, artistKey, day) : v;
        // Day 19723 is 1 January 2024, so its point is stamped 1704110400000, which is noon UTC on
        // that day. The value is sent as text inside quotes.
        text += `,[${day * DAY_MS + NOON_MS},"${shown}"]`;
        day++;
      }
      return `[${text}]`;
    };
    // The data is already JSON text, so the envelope is written around it by hand. Passing it
    // through a serialiser would turn it into one quoted string.
    const send = (data: string) =>
      reply.type('application/json; charset=utf-8').send(`{"status":"success","data":${data}}`);

    if (isrcs.length === 0) {
      // With no ISRC asked for, the data is a bare list for the whole artist; an artist without a
      // series row gets the header row alone.
      if (!s) return send(`[${header}]`);
      const a: ArtistFormula = {
        key: artistKey,
        first_day: s.first_day,
        daily: s.daily,
        growth: s.growth,
      };
      return send(series(s.first_day, artistStreams(a, from, to)));
    }
    // One series per ISRC, keyed by it in the order asked; one not of this artist is empty,
    // so the app's pairing of series and chips by position still holds.
    const entries = [...new Set(isrcs)].map((isrc) => {
      // The lookup includes the artist, so another artist's ISRC finds nothing and leads to the
      // header-only list.
      const row = songByIsrc.get(found, isrc) as SongRow | undefined;
      const f = row && formulaOf(row);
      const text = row && f ? series(row.release_day, songStreams(f, from, to)) : `[${header}]`;
      // The ISRC is the caller's own text, so it must be escaped before it goes into hand-written
      // JSON.
      return `${JSON.stringify(isrc)}:${text}`;
    });
    return send(`{${entries.join(',')}}`);
  });

  app.get('/song_detail_app', { preHandler: auth }, async (request) => {
    const found = artistFor(request);
    if (typeof found !== 'string') return found;
    const isrc = queryText(request, 'isrc');
    if (isrc === undefined || isrc === '') throw new HttpError(400, 'Missing "isrc"');
    // A missing "isrc" is a 400, but one that matches none of this artist's songs is an ordinary
    // failure reply.
    const row = songByIsrc.get(found, isrc) as SongRow | undefined;
    if (!row) return failure('Song not found');
    const base = publicBase(request, ctx.publicUrl);
    const today = dayOf(Date.now());
    const formula = formulaOf(row);
    const allTime = songStreamsBetween(formula, -Infinity, today);
    // Covers the same 30-day window as the artist's playlist lists, but narrowed to playlists
    // holding this song and with the song's own streams in each.
    const features = featuresOfSong.all(row.songid, today - 30) as Array<
      FeatureRow & { song_streams: number }
    >;
    // A playlist that took the song today has no figure for it yet.
    const counted = (f: FeatureRow) => f.added_day < today;
    // The -1 puts playlists without a figure below those that have 0 streams. Their "count" key is
    // then left out of the reply, so they are not shown as zero.
    const lists = orderLists(features, (f) => (counted(f) ? f.song_streams : -1));
    const data = Object.fromEntries(
      PLAYLIST_LISTS.map((key) => [
        key,
        lists[key].map((f) => ({
          image: absoluteUrl(base, f.image),
          playlist: f.name,
          ...(counted(f) ? { count: grouped(f.song_streams) } : {}),
          referral_id: f.referral_id,
        })),
      ]),
    );
    // The song's fields, its stream sources and the four playlist lists all sit side by side in
    // one flat object, so their keys must stay distinct.
    return success({
      image: absoluteUrl(base, `/static/cover/${row.songid}-150x150.png`),
      song: row.title,
      album: row.album,
      release_date: dateText(new Date(row.release_day * DAY_MS)),
      language: row.language,
      streamcount: grouped(allTime),
      ...songSources(row.songid, allTime, songStreamsBetween(formula, today - 30, today)),
      ...data,
    });
  });

  // Playlists are public, so any signed-in caller may have the link of one.
  app.get('/get_playlists_perma_url_app', { preHandler: auth }, async (request) => {
    // Despite its name, this parameter is matched against referral_id, the value the playlist
    // lists hand out, and not against the numeric id.
    const id = queryText(request, 'playlist_id');
    if (id === undefined || id === '') throw new HttpError(400, 'Missing "playlist_id"');
    if (!featureByReferral.get(id)) return failure('Playlist not found');
    const base = publicBase(request, ctx.publicUrl);
    return success({
      url: absoluteUrl(base, `/pages/artists?playlist=${encodeURIComponent(id)}`),
    });
  });
}
