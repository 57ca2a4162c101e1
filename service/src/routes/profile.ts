/*
 * Builds an artist's profile reply, saves profile edits and records a user's account deletion
 * request, and supplies the access checks that other routes share. A request for an artist goes
 * through checkArtist, which yields the id or a refusal, and only a returned id may reach
 * profileData or the save statement. Edits are fully validated before the single write, so a
 * refused field leaves the stored profile as it was. Deletion requests belong to the signed-in
 * user, not to an artist, yet their status appears in each profile reply that user gets.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { caller, requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { nowIso, type Db } from '../db';
import { dateText } from '../domain/dates';
import { bodyObject, failure, HttpError, success, textField } from '../envelope';
import { queryText } from '../query';
import { absoluteUrl, publicBase } from '../urls';
import type { UserRow } from '../users';
import type { Refusal } from './artistAccess';
import { canSeeArtist } from './overview';

export const STAFF_ROLES: ReadonlySet<number> = new Set([0, 1, 2]);
export const STAFF_PROFILE_REFUSAL = 'Tunora employees cannot update artist profiles';
export const TUNORA_ARTIST_BASE = 'https://www.tunora.com/artist/';

/**
 * These names serve as request fields, reply keys, column names and SQL parameters at once. A new
 * one needs a matching artist_profiles column, and the Record types below demand its pattern and
 * message.
 */
const LINK_KEYS = ['facebook', 'twitter', 'instagram', 'youtube', 'wikipedia'] as const;
type LinkKey = (typeof LINK_KEYS)[number];
const MAX_LINK = 2048;

// Same rules as the app's link checks, so a link the app lets through is never refused here.
const PREFIX = '^(?:https?://(?:www\\.)?|www\\.)?';
const LINK_PATTERNS: Record<Exclude<LinkKey, 'twitter'>, RegExp> = {
  facebook: new RegExp(`${PREFIX}facebook\\.com/\\w`, 'i'),
  instagram: new RegExp(`${PREFIX}instagram\\.com/[A-Za-z0-9_]+`, 'i'),
  youtube: new RegExp(`${PREFIX}(?:youtube\\.com/(?:(?:channel|user)/)?|youtu\\.be/)[^/\\s]+`, 'i'),
  wikipedia: new RegExp(`${PREFIX}en\\.wikipedia\\.org/wiki/[^\\s/]+`, 'i'),
};
const LINK_MESSAGES: Record<LinkKey, string> = {
  facebook: 'Invalid Facebook url',
  twitter: 'Invalid Twitter url',
  instagram: 'Invalid Instagram url',
  youtube: 'Invalid Youtube url',
  wikipedia: 'Invalid Wikipedia url',
};
const TWITTER = /^(?:https?:\/\/)?(?:www\.)?(?:twitter|x)\.com\/\w+/i;

/**
 * Maps the code the app sends to the word that is stored and shown. A code such as "3" finds
 * nothing, and the save route refuses it.
 */
const GENDERS: Record<string, string> = { '1': 'Male', '2': 'Female' };

/** "dd-MM-yyyy" as "d MMM yyyy", or undefined for anything not a real past date. */
export function displayDate(text: string, today = new Date()): string | undefined {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible dates over instead of failing: 31-02-2000 becomes 2 March, so the
  // month no longer matches. It also reads years 0 to 99 as 1900 to 1999, which the year
  // comparison catches.
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1;
  // The date stands for midnight UTC, so today's date still passes and tomorrow's does not.
  if (!real || date.getUTCDate() !== day || year < 1900 || date.getTime() > today.getTime()) {
    return undefined;
  }
  return dateText(date);
}

/**
 * The artist `id` for a signed-in user: the id, or a refusal for an unknown artist;
 * a 400 without an id, a 403 for an artist the user may not act for.
 */
export function checkArtist(db: Db, user: UserRow, id: string | undefined): string | Refusal {
  // The order of checks decides the answer: no id is a 400, an unknown id a failure reply, and
  // only an existing artist can lead to the 403.
  if (id === undefined || id === '') throw new HttpError(400, 'Missing "sonavo_id"');
  if (!db.prepare('SELECT 1 FROM artists WHERE sonavo_id = ?').get(id)) {
    return failure('Artist not found');
  }
  if (!canSeeArtist(db, user, id))
    throw new HttpError(403, 'You do not have access to this artist');
  return id;
}

/** A "user_id" the app adds must be the caller's own id. */
export function checkUserId(user: UserRow, value: string | undefined): void {
  // A missing or empty value passes. The comparison is between texts, so for user 7 "7" matches
  // and "07" does not.
  if (value !== undefined && value !== '' && value !== String(user.id)) {
    throw new HttpError(403, '"user_id" is not the signed-in user');
  }
}

/**
 * The nullable fields come from left-joined tables and are null when the artist has no row there;
 * stage_name and image come from the artists table itself.
 */
interface ProfileRow {
  stage_name: string;
  image: string;
  has_photo: number | null;
  img_status: string | null;
  gender: string | null;
  dob: string | null;
  facebook: string | null;
  twitter: string | null;
  instagram: string | null;
  youtube: string | null;
  wikipedia: string | null;
  pending_token: string | null;
}

interface CuratedRow {
  playlist_type: 'artist_hits' | 'artist_selects';
  playlist_url: string;
  description: string;
  artwork: string;
}

/** The "/profile" reply data for one artist, as seen by `user`. */
export function profileData(db: Db, request: FastifyRequest, ctx: ServiceContext, id: string) {
  // The id must already have passed checkArtist: for an unknown one there is no row, and reading
  // its fields below would throw. The left joins keep artists that have no overview, saved profile
  // or pending photo.
  const row = db
    .prepare(
      `SELECT artists.stage_name, artists.image, o.has_photo, o.img_status,
         p.gender, p.dob, p.facebook, p.twitter, p.instagram, p.youtube, p.wikipedia,
         photo.token AS pending_token
       FROM artists
       LEFT JOIN overview_profiles o USING (sonavo_id)
       LEFT JOIN artist_profiles p USING (sonavo_id)
       LEFT JOIN pending_photos photo USING (sonavo_id)
       WHERE artists.sonavo_id = ?`,
    )
    .get(id) as ProfileRow;
  const curated = db
    .prepare('SELECT * FROM curated_playlists WHERE sonavo_id = ?')
    .all(id) as CuratedRow[];
  const { user } = caller(request);
  // Looked up by user, so two users viewing the same artist can see different deletion states.
  const deletion = db
    .prepare('SELECT status FROM account_deletions WHERE user_id = ?')
    .get(user.id) as { status: string } | undefined;
  const url = (path: string) => absoluteUrl(publicBase(request, ctx.publicUrl), path);
  // Both null (no overview row) and 0 lead to the placeholder.
  const image = row.has_photo ? url(row.image) : url('/static/placeholder.svg');
  const imgStatus = row.img_status ?? '';

  // Looping over the fixed kinds, not the rows found, gives both kinds their full set of keys; an
  // unpublished one gets false and empty strings.
  const curatedPlaylist: Record<string, unknown> = {};
  for (const kind of ['artist_hits', 'artist_selects'] as const) {
    const found = curated.find((c) => c.playlist_type === kind);
    curatedPlaylist[`${kind}_present_flag`] = found !== undefined;
    curatedPlaylist[`${kind}_playlist_image_url`] = found
      ? url(`/static/playlist_art/${found.artwork}.svg`)
      : '';
    curatedPlaylist[`${kind}_playlist_url`] = found?.playlist_url ?? '';
    curatedPlaylist[`${kind}_playlist_description`] = found?.description ?? '';
    // The app opens the "selects" link after putting the scheme back in front.
    const original = found?.playlist_url ?? '';
    curatedPlaylist[`${kind}_original_playlist_url`] =
      kind === 'artist_selects' ? original.replace(/^https?:\/\//i, '') : original;
  }

  // An unset gender or birth date shows as "-", the same mark the save route stores for a blank.
  // For pending_img a waiting upload wins; without one, status "New" falls back to the current
  // image, and any other status gives "".
  return {
    name: row.stage_name,
    image,
    profile_info: {
      gender: row.gender ?? '-',
      dob: row.dob ?? '-',
      tunora: TUNORA_ARTIST_BASE + id,
      facebook: row.facebook ?? '',
      twitter: row.twitter ?? '',
      instagram: row.instagram ?? '',
      youtube: row.youtube ?? '',
      wikipedia: row.wikipedia ?? '',
    },
    curated_playlist: curatedPlaylist,
    can_delete_image: row.has_photo === 1,
    img_status: imgStatus,
    pending_img: row.pending_token
      ? url(`/static/pending_photo/${row.pending_token}`)
      : imgStatus === 'New'
        ? image
        : '',
    delete_req_status: deletion?.status ?? 'NA',
  };
}

/** The profile page, its edits and the account deletion request. */
export function profileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const auth = requireAuth(db);

  app.get('/profile', { preHandler: auth }, async (request) => {
    const found = checkArtist(db, caller(request).user, queryText(request, 'sonavo_id'));
    if (typeof found !== 'string') return found;
    return success(profileData(db, request, ctx, found));
  });

  // Columns, parameters and updates are all generated from LINK_KEYS, so they stay in step. An
  // update replaces every field, so a link sent blank clears the one saved before.
  const save = db.prepare(
    `INSERT INTO artist_profiles (sonavo_id, gender, dob, ${LINK_KEYS.join(', ')})
     VALUES (@sonavo_id, @gender, @dob, ${LINK_KEYS.map((k) => `@${k}`).join(', ')})
     ON CONFLICT (sonavo_id) DO UPDATE SET gender = excluded.gender, dob = excluded.dob,
       ${LINK_KEYS.map((k) => `${k} = excluded.${k}`).join(', ')}`,
  );

  app.post('/save_profile_info', { preHandler: auth }, async (request) => {
    const { user } = caller(request);
    const body = bodyObject(request.body);
    const id = textField(body, 'sonavo_id');
    const genderCode = textField(body, 'gender');
    const dobText = textField(body, 'dob', true).trim();
    // The cast is made good by the loop below, which fills in every key before any is read.
    const links = {} as Record<LinkKey, string>;
    for (const key of LINK_KEYS) {
      const value = textField(body, key, true).trim();
      if (value.length > MAX_LINK) throw new HttpError(400, `"${key}" is too long`);
      links[key] = value;
    }
    // Comes after the fields are read, so a malformed request gets its 400 even from staff.
    if (STAFF_ROLES.has(user.role)) return failure(STAFF_PROFILE_REFUSAL);
    const found = checkArtist(db, user, id);
    if (typeof found !== 'string') return found;

    // "" is a gender left unset: it stays "-" rather than being refused.
    const gender = genderCode === '' ? '-' : GENDERS[genderCode];
    if (gender === undefined) return failure('Invalid gender');
    // displayDate both checks and reformats; undefined means the date was refused, while a blank
    // one skips it.
    const dob = dobText === '' ? '-' : displayDate(dobText);
    if (dob === undefined) return failure('Invalid date of birth');
    // Blank links skip their pattern so they can be cleared. With several bad links, the first in
    // LINK_KEYS order decides the message.
    for (const key of LINK_KEYS) {
      const value = links[key];
      const pattern = key === 'twitter' ? TWITTER : LINK_PATTERNS[key];
      if (value !== '' && !pattern.test(value)) return failure(LINK_MESSAGES[key]);
    }
    save.run({ sonavo_id: found, gender, dob, ...links });
    return success({ message: 'Profile updated' });
  });

  const deletionOf = db.prepare('SELECT status FROM account_deletions WHERE user_id = ?');
  // One row per user. Revoking keeps the row and changes its status, so "revoke" is a stored state
  // that profileData reports too.
  const setDeletion = db.prepare(
    `INSERT INTO account_deletions (user_id, status, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at`,
  );

  app.get('/delete_account', { preHandler: auth }, async (request) => {
    const { user } = caller(request);
    checkUserId(user, queryText(request, 'user_id'));
    const type = queryText(request, 'type');
    if (type !== 'delete' && type !== 'revoke') {
      throw new HttpError(400, '"type" must be "delete" or "revoke"');
    }
    // Undefined when the user has never made a request, which lets a first "delete" through and
    // refuses a "revoke".
    const current = (deletionOf.get(user.id) as { status: string } | undefined)?.status;
    // Only a standing request can be revoked: a second "revoke" finds the status already "revoke"
    // and is refused, while a new "delete" is accepted after it.
    if (type === 'revoke' && current !== 'delete') {
      return failure('There is no account deletion request to revoke');
    }
    if (type === 'delete' && current === 'delete') {
      return failure('Your account deletion request is already in process');
    }
    setDeletion.run(user.id, type, nowIso());
    return success({
      message:
        type === 'delete'
          ? 'Your account will be deleted after 30 days'
          : 'Your account deletion request has been revoked',
      delete_req_status: type,
    });
  });
}
