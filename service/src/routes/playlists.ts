/*
 * Lets an artist's user create cover artwork for one of two playlist kinds, publish the playlist
 * with it, and remove it again. The artwork call stores a row under a random token and returns an
 * SVG address; the publish call takes that address back, finds the row by its token and goes on
 * only when artist, kind and link match. The SVG is drawn from the stored row on each request, so
 * no image is kept. Malformed requests throw an HttpError, while refusals meant for the user are
 * returned as failure replies.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { caller, requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { nowIso } from '../db';
import { bodyObject, failure, HttpError, success, textField } from '../envelope';
import { queryText } from '../query';
import { absoluteUrl, publicBase } from '../urls';
import { checkArtist, checkUserId, profileData, STAFF_ROLES } from './profile';
import { STAFF_PLAYLIST_REFUSAL } from './staff';

/** The streaming service's main and short-link web domains. */
export const TUNORA_DOMAINS = ['tunora.com', 'tunora.link'] as const;
const PLAYLIST_LINK = new RegExp(
  `^https://www\\.(?:${TUNORA_DOMAINS.map((d) => d.replace(/\./g, '\\.')).join('|')})/`,
);
const TITLES = { artist_hits: 'Artist Hits', artist_selects: 'Made By' } as const;
type PlaylistType = keyof typeof TITLES;
const MAX_LINK = 2048;
const MAX_DESCRIPTION = 1000;

const isPlaylistType = (text: string | undefined): text is PlaylistType =>
  text === 'artist_hits' || text === 'artist_selects';

/**
 * Numeric references need no entity declarations: "&" becomes "&#38;". The single pass never
 * escapes its own output again. Quotes are covered because one use sits inside an attribute.
 */
const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A playlist_artworks row joined with the artist's stage_name and colour, which are read at lookup
 * time and not frozen when the artwork is made.
 */
interface ArtworkRow {
  token: string;
  sonavo_id: string;
  playlist_type: PlaylistType;
  playlist_url: string;
  stage_name: string;
  colour: string;
}

/**
 * The XML declaration must be the very first characters of the output, so no line break or space
 * may go before it in the template.
 */
function artworkSvg(row: ArtworkRow): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512" role="img" aria-label="${escapeXml(`${TITLES[row.playlist_type]}: ${row.stage_name}`)}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${row.colour}"/><stop offset="1" stop-color="#15161A"/>
  </linearGradient></defs>
  <rect width="512" height="512" fill="url(#g)"/>
  <circle cx="400" cy="112" r="64" fill="#FFFFFF" fill-opacity="0.12"/>
  <text x="40" y="400" fill="#FFFFFF" font-family="sans-serif" font-size="52" font-weight="700">${escapeXml(TITLES[row.playlist_type])}</text>
  <text x="40" y="456" fill="#FFFFFF" fill-opacity="0.8" font-family="sans-serif" font-size="30">${escapeXml(row.stage_name)}</text>
</svg>`;
}

/** The two artist-curated playlists: their artwork, publishing and removal. */
export function playlistRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const auth = requireAuth(db);

  /** "artist_id" and "sonavo_id" name the same artist; both are sent. Staff may only look. */
  const artistOf = (request: FastifyRequest, artistId: string, sonavoId: string) => {
    // Two missing ids both arrive from the GET routes as "" and pass this comparison; checkArtist
    // then rejects the empty id with a 400.
    if (artistId !== sonavoId) throw new HttpError(400, '"artist_id" and "sonavo_id" differ');
    const { user } = caller(request);
    if (STAFF_ROLES.has(user.role)) return failure(STAFF_PLAYLIST_REFUSAL);
    return checkArtist(db, user, sonavoId);
  };
  const typeOf = (text: string | undefined): PlaylistType => {
    if (!isPlaylistType(text)) {
      throw new HttpError(400, '"playlist_type" must be "artist_hits" or "artist_selects"');
    }
    return text;
  };
  /** The refusal for a bad link or message, if any. */
  const badInput = (link: string, description: string) => {
    // The limit counts the untrimmed text: 1000 characters pass and 1001 do not, even if the last
    // is a space that trimming would drop before saving.
    if (description.trim() === '' || description.length > MAX_DESCRIPTION) {
      return failure('Please enter valid description');
    }
    if (link.length > MAX_LINK || !PLAYLIST_LINK.test(link)) {
      return failure('Please enter Tunora playlist url');
    }
    return undefined;
  };

  // A plain insert: making new artwork leaves earlier rows in place, so a playlist already
  // published keeps its picture.
  const saveArtwork = db.prepare(
    `INSERT INTO playlist_artworks (token, sonavo_id, playlist_type, playlist_url, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The inner join means artwork whose artist row is gone counts as not found.
  const artworkByToken = db.prepare(
    `SELECT playlist_artworks.*, artists.stage_name, artists.colour
     FROM playlist_artworks JOIN artists USING (sonavo_id) WHERE token = ?`,
  );

  app.get('/get_playlist_image', { preHandler: auth }, async (request) => {
    const link = queryText(request, 'playlist_url') ?? '';
    const description = queryText(request, 'description') ?? '';
    const type = typeOf(queryText(request, 'playlist_type'));
    const found = artistOf(
      request,
      queryText(request, 'artist_id') ?? '',
      queryText(request, 'sonavo_id') ?? '',
    );
    // A string is the checked artist id; anything else is a refusal to send back as the reply.
    if (typeof found !== 'string') return found;
    const refusal = badInput(link, description);
    if (refusal) return refusal;
    // 18 bytes give 24 base64url characters without padding, all within the letters, digits, "_"
    // and "-" that the token patterns below accept.
    const token = randomBytes(18).toString('base64url');
    saveArtwork.run(token, found, type, link, description.trim(), nowIso());
    const base = publicBase(request, ctx.publicUrl);
    return success({
      playlist_image_url: absoluteUrl(base, `/static/playlist_art/${token}.svg`),
    });
  });

  app.get<{ Params: { file: string } }>('/static/playlist_art/:file', async (request, reply) => {
    const token = /^([\w-]+)\.svg$/.exec(request.params.file)?.[1];
    const row = token ? (artworkByToken.get(token) as ArtworkRow | undefined) : undefined;
    if (!row) return reply.callNotFound();
    // Caches may keep the picture for an hour, so a changed stage name or colour can show up that
    // much later.
    reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=3600');
    return artworkSvg(row);
  });

  // One row per artist and kind: publishing again overwrites link, description, artwork and time
  // together.
  const publish = db.prepare(
    `INSERT INTO curated_playlists (sonavo_id, playlist_type, playlist_url, description, artwork, published_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (sonavo_id, playlist_type) DO UPDATE SET playlist_url = excluded.playlist_url,
       description = excluded.description, artwork = excluded.artwork,
       published_at = excluded.published_at`,
  );

  app.post('/publish_artist_playlist', { preHandler: auth }, async (request) => {
    const body = bodyObject(request.body);
    const link = textField(body, 'playlist_url');
    const description = textField(body, 'description');
    const type = typeOf(textField(body, 'playlist_type'));
    const imageUrl = textField(body, 'playlist_image_url');
    textField(body, 'artist_name', true);
    checkUserId(caller(request).user, textField(body, 'user_id', true));
    const found = artistOf(request, textField(body, 'artist_id'), textField(body, 'sonavo_id'));
    if (typeof found !== 'string') return found;
    const refusal = badInput(link, description);
    if (refusal) return refusal;

    // Only artwork made here for this artist, kind and link is published.
    const token = /\/static\/playlist_art\/([\w-]+)\.svg$/.exec(imageUrl)?.[1];
    // Only the path's end is matched, so the token alone picks the row. The link must equal the
    // one the artwork was made with, character for character; the description is not compared and
    // may have changed since.
    const artwork = token ? (artworkByToken.get(token) as ArtworkRow | undefined) : undefined;
    if (
      !artwork ||
      artwork.sonavo_id !== found ||
      artwork.playlist_type !== type ||
      artwork.playlist_url !== link
    ) {
      return failure('Please create the playlist artwork again');
    }
    // The token is stored rather than the address, and profileData builds the address from it
    // under the current public base.
    publish.run(found, type, link, description.trim(), artwork.token, nowIso());
    return success({ message: `${TITLES[type]} playlist published on your artist page` });
  });

  const remove = db.prepare(
    'DELETE FROM curated_playlists WHERE sonavo_id = ? AND playlist_type = ?',
  );

  app.get('/remove_artist_playlist', { preHandler: auth }, async (request) => {
    const type = typeOf(queryText(request, 'playlist_type'));
    const found = artistOf(
      request,
      queryText(request, 'artist_id') ?? '',
      queryText(request, 'sonavo_id') ?? '',
    );
    if (typeof found !== 'string') return found;
    // A change count of 0 means nothing of this kind was published. The delete must come before
    // profileData, which reads the table again for the reply.
    if (remove.run(found, type).changes === 0) return failure('There is no playlist to remove');
    // The app replaces the whole profile with this reply.
    return success(profileData(db, request, ctx, found));
  });
}
