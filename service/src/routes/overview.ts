/*
 * Serves an artist's overview: the profile with milestones, ranks and quick links in one reply,
 * the badge claim, a live stream counter, and the PNG pictures those replies point to. The JSON
 * routes pass through artistFor, which returns either the profile row or a failure reply, and
 * isProfile tells the two apart. The access rule behind it, canSeeArtist, is exported because
 * other routes apply it too. The live counter is stateful: each GET stores a new reading, and the
 * next one builds on it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { caller, requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import type { Db } from '../db';
import { failure, HttpError, success } from '../envelope';
import { coverPng, quickLinkPng } from '../overviewArt';
import { Rng } from '../random';
import { absoluteUrl, publicBase } from '../urls';
import type { UserRow } from '../users';
import { queryText, wholeParam } from '../query';
import { STAFF_BADGE_REFUSAL } from './staff';

/**
 * One row joined from three tables. Null in is_verified or img_status means the key is left out of
 * the reply, and pending_token is null when no photo is waiting. The remaining flags are stored as
 * numbers and compared with 1 or tested for truth.
 */
interface ProfileRow {
  sonavo_id: string;
  stage_name: string;
  image: string;
  has_photo: number;
  progress_percentage: number;
  is_verified: number | null;
  blue_tick_claim: number;
  img_status: string | null;
  pending_token: string | null;
  monthly_streams: number;
  delta_ms: number;
  monthly_listeners: number;
  delta_ml: number;
  streams_per_sec: number;
}

interface MilestoneRow {
  id: number;
  songname: string | null;
  songid: string | null;
  streamcount: string;
  image: string;
  sub_message: string;
  token: string;
}

/** The seconds between two live readings of the app; the growth is sized to it. */
export const LIVE_PERIOD_S = 32;
/**
 * These roles pass every artist check in canSeeArtist, and for that same reason the badge claim
 * has to turn them away explicitly.
 */
const STAFF_ROLES = new Set([0, 1, 2]);
const MANAGER = 3;

/** A whole number as text with thousands commas: 1,234,567. */
export const grouped = (n: number) => n.toLocaleString('en-US');

/** Staff see every artist, a manager the artists they act for, anyone else only their own. */
export function canSeeArtist(db: Db, user: UserRow, sonavoId: string): boolean {
  if (STAFF_ROLES.has(user.role)) return true;
  // A manager's answer comes from the link table alone; an artist id on the manager's own account
  // is not considered.
  if (user.role === MANAGER) {
    return (
      db
        .prepare('SELECT 1 FROM manager_artists WHERE user_id = ? AND sonavo_id = ?')
        .get(user.id, sonavoId) !== undefined
    );
  }
  return user.sonavo_id === sonavoId;
}

export function overviewRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const auth = requireAuth(db);
  // The inner join means that an artist without an overview profile is reported as not found. The
  // left join keeps artists who have no pending photo.
  const findProfile = db.prepare(
    `SELECT artists.sonavo_id, artists.stage_name, artists.image, overview_profiles.*,
       pending_photos.token AS pending_token
     FROM artists JOIN overview_profiles USING (sonavo_id)
     LEFT JOIN pending_photos USING (sonavo_id) WHERE artists.sonavo_id = ?`,
  );
  const pageOfMilestones = db.prepare(
    'SELECT * FROM milestones WHERE sonavo_id = ? ORDER BY position LIMIT ? OFFSET ?',
  );
  const countMilestones = db.prepare('SELECT COUNT(*) AS n FROM milestones WHERE sonavo_id = ?');
  const ranksOf = db.prepare(
    'SELECT language, rank, token FROM language_ranks WHERE sonavo_id = ? ORDER BY position',
  );
  const quickLinks = db.prepare('SELECT * FROM quick_links ORDER BY position');
  const claim = db.prepare('UPDATE overview_profiles SET blue_tick_claim = 1 WHERE sonavo_id = ?');
  const reading = db.prepare('SELECT * FROM live_readings WHERE sonavo_id = ?');
  // Counts the readings as well as saving them, since that number feeds the seed of the next one.
  // An UPDATE adds no row, so the artist's live_readings row has to exist beforehand.
  const saveReading = db.prepare(
    `UPDATE live_readings SET previous_count = ?, current_count = ?, readings = readings + 1
     WHERE sonavo_id = ?`,
  );

  /** The artist named by "sonavo_id", or the reply to send instead. */
  const artistFor = (request: FastifyRequest): ProfileRow | ReturnType<typeof failure> => {
    const id = queryText(request, 'sonavo_id');
    if (id === undefined || id === '') throw new HttpError(400, 'Missing "sonavo_id"');
    const profile = findProfile.get(id) as ProfileRow | undefined;
    if (!profile) return failure('Artist not found');
    // Comes after the lookup, so an unknown artist gives a failure reply and a known but forbidden
    // one gives a 403.
    if (!canSeeArtist(db, caller(request).user, id)) {
      throw new HttpError(403, 'You do not have access to this artist');
    }
    return profile;
  };
  // Works because a failure reply has no "sonavo_id" key at its top level; adding one there would
  // make failures pass as profiles.
  const isProfile = (v: ProfileRow | ReturnType<typeof failure>): v is ProfileRow =>
    'sonavo_id' in v;

  app.get('/overview_app', { preHandler: auth }, async (request) => {
    const found = artistFor(request);
    if (!isProfile(found)) return found;
    const limit = wholeParam(request, 'limit', 15, 50);
    const page = wholeParam(request, 'page', 1, 10_000);
    const base = publicBase(request, ctx.publicUrl);
    const url = (path: string) => absoluteUrl(base, path);
    const p = found;

    // Produces the same entries in the same order as the full milestone list, so the first rows
    // here match the start of that list.
    const milestones = (
      pageOfMilestones.all(p.sonavo_id, limit, (page - 1) * limit) as MilestoneRow[]
    ).map((m) => ({
      // An artist-level milestone has no song: the keys are left out, as the real service does.
      ...(m.songname === null ? {} : { songname: m.songname }),
      ...(m.songid === null ? {} : { songid: m.songid }),
      streamcount: m.streamcount,
      image: url(m.image),
      sub_message: m.sub_message,
      token: m.token,
      destination_url: url(`/pages/artists?milestone=${m.id}`),
      artistid: p.sonavo_id,
    }));
    // The total for the artist, not the length of the page above.
    const { n } = countMilestones.get(p.sonavo_id) as { n: number };
    const image = p.has_photo ? url(p.image) : url('/static/placeholder.svg');

    // For pending_img, a waiting photo's token wins. Without one, the artist's image is used while
    // img_status is "New", and in every other case the value is an empty string. The monthly
    // figures are sent as text with commas, but their deltas as plain numbers.
    return success({
      artistid: p.sonavo_id,
      artist_name: p.stage_name,
      ...(p.is_verified === null ? {} : { is_verified: p.is_verified === 1 }),
      progress_percentage: p.progress_percentage,
      image,
      blue_tick_claim: p.blue_tick_claim === 1,
      ...(p.img_status === null ? {} : { img_status: p.img_status }),
      // The photo sent for review once there is one, as "/profile" gives it.
      pending_img: p.pending_token
        ? url(`/static/pending_photo/${p.pending_token}`)
        : p.img_status === 'New'
          ? url(p.image)
          : '',
      milestones_data: { milestones, milestones_count: n },
      language_rank_data: (
        ranksOf.all(p.sonavo_id) as Array<{ language: string; rank: number; token: string }>
      ).map((r) => ({ ...r })),
      quick_links: (
        quickLinks.all() as Array<{ title: string; subtext: string; image: string; link: string }>
      ).map((q) => ({
        img_url: url(q.image),
        title: q.title,
        subtext: q.subtext,
        link: url(q.link),
      })),
      monthly_streams: grouped(p.monthly_streams),
      delta_ms: p.delta_ms,
      monthly_listeners: grouped(p.monthly_listeners),
      delta_ml: p.delta_ml,
    });
  });

  app.get('/claim_blue_tick', { preHandler: auth }, async (request) => {
    // Must come before artistFor, which would let these roles through for any artist.
    if (STAFF_ROLES.has(caller(request).user.role)) return failure(STAFF_BADGE_REFUSAL);
    const found = artistFor(request);
    if (!isProfile(found)) return found;
    if (!found.has_photo) return failure('Add a profile photo to claim your blue badge');
    // Sets a flag to 1, so claiming a second time changes nothing and succeeds again.
    claim.run(found.sonavo_id);
    return success({ message: 'Your blue badge is unlocked' });
  });

  // Each reading continues from the last one, so the counter always climbs.
  app.get('/live_streams', { preHandler: auth }, async (request) => {
    const found = artistFor(request);
    if (!isProfile(found)) return found;
    // No await stands between this read and the save below, so two requests in the same process
    // cannot both continue from the same count.
    const last = reading.get(found.sonavo_id) as {
      current_count: number;
      readings: number;
    };
    // The seed depends only on the artist and the number of readings, so the same history gives
    // the same growth. For artist 1000 the seeds run 1000, 8919, 16838.
    const rng = new Rng(Number(found.sonavo_id) + last.readings * 7919);
    // The rate is scaled to the period between readings and then varied: at 5 streams per second
    // the base is 160, and a random value of 0.5 leaves it there, since 0.8 + 0.2 is 1. Rounding
    // keeps the counter a whole number.
    const growth = Math.round(found.streams_per_sec * LIVE_PERIOD_S * (0.8 + 0.4 * rng.next()));
    const previous = last.current_count;
    const current = previous + growth;
    // Today's current count is stored as the starting point, so the next reply's previous_count
    // equals this reply's current_count and the display can run on without a jump.
    saveReading.run(previous, current, found.sonavo_id);
    return success({
      artistid: found.sonavo_id,
      current_count: current,
      previous_count: previous,
    });
  });

  // Pictures as PNG, as the real service's are: the app decodes them off the main thread.
  app.get<{ Params: { file: string } }>('/static/cover/:file', async (request, reply) => {
    // Only word characters and hyphens may precede ".png", so the id never holds a slash or a dot.
    // Anything else is answered as not found.
    const id = /^([\w-]+)\.png$/.exec(request.params.file)?.[1];
    // Ids starting with "missing-" have no picture on purpose, and the share cards leave the cover
    // out for them as well.
    if (!id || id.startsWith('missing-')) return reply.callNotFound();
    reply.type('image/png').header('Cache-Control', 'public, max-age=3600');
    // "<id>-150x150" and "<id>-500x500" are renditions of the same picture.
    return coverPng(id.replace(/-\d+x\d+$/, ''));
  });

  app.get<{ Params: { file: string } }>('/static/quick_link/:file', async (request, reply) => {
    // Exactly one digit is accepted. The result is text, so "0" counts as present in the check
    // below and 0.png is served.
    const n = /^(\d)\.png$/.exec(request.params.file)?.[1];
    if (!n) return reply.callNotFound();
    reply.type('image/png').header('Cache-Control', 'public, max-age=3600');
    return quickLinkPng(Number(n));
  });
}
