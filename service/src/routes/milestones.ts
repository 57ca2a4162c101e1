/*
 * Lists one artist's milestones a page at a time and draws share cards for a milestone or a rank
 * as PNG. A card takes two requests: the first checks the token, shape and colour, files an order
 * under a hash of them and renders it, and the second finds the order by that key and sends the
 * picture. The two share the in-memory order and picture maps, so an image key works only in the
 * process that issued it. In test mode a further route adds milestones in bulk.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { caller, requireAuth } from '../auth';
import { avatarSvg } from '../avatar';
import {
  CARD_COLOURS,
  CARD_SHAPES,
  milestoneCardSvg,
  rankCardSvg,
  type CardShape,
} from '../cardArt';
import type { ServiceContext } from '../context';
import { bodyObject, failure, HttpError, success } from '../envelope';
import { coverSvg } from '../overviewArt';
import { reachedOn } from '../domain/dates';
import { absoluteUrl, publicBase } from '../urls';
import { canSeeArtist } from './overview';
import { queryText, wholeParam } from '../query';

/**
 * A null songname marks an artist-level milestone. The stream count is display text such as "10K",
 * not a number to calculate with.
 */
interface MilestoneRow {
  id: number;
  sonavo_id: string;
  songname: string | null;
  songid: string | null;
  streamcount: string;
  image: string;
  sub_message: string;
  token: string;
}

interface ArtistRow {
  sonavo_id: string;
  stage_name: string;
  colour: string;
}

/** What a rendered card is made from; the key in its link stands for this. */
interface CardOrder {
  /**
   * Decides which table the token is looked up in when the card is drawn.
   */
  kind: 'milestone' | 'rank';
  token: string;
  shape: CardShape;
  /**
   * An index into CARD_COLOURS.
   */
  colour: number;
}

const PNG_CACHE_SIZE = 32;
const MAX_LIMIT = 1000;
/**
 * Captures the cover id from a stored path: "/static/cover/ab-x5.png" gives "ab-x5". Any other
 * path gives no match, and the card is then drawn without a cover.
 */
const COVER = /^\/static\/cover\/([\w-]+)\.(?:png|svg)$/;
/**
 * Worked out while a rank card is drawn, in the process's own time zone, so the name is that of
 * the drawing month and not of the month the rank was stored.
 */
const month = () => new Intl.DateTimeFormat('en-US', { month: 'long' }).format(new Date());

/** The all-milestones list, and the share cards rendered for a milestone or a rank. */
export function milestoneRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const auth = requireAuth(db);
  const findArtist = db.prepare(
    'SELECT sonavo_id, stage_name, colour FROM artists WHERE sonavo_id = ?',
  );
  const pageOf = db.prepare(
    'SELECT * FROM milestones WHERE sonavo_id = ? ORDER BY position LIMIT ? OFFSET ?',
  );
  const countOf = db.prepare('SELECT COUNT(*) AS n FROM milestones WHERE sonavo_id = ?');
  const milestoneByToken = db.prepare('SELECT * FROM milestones WHERE token = ?');
  const rankByToken = db.prepare('SELECT * FROM language_ranks WHERE token = ?');

  // Orders live as long as the process; rendered pictures only the last few.
  const orders = new Map<string, CardOrder>();
  const pngs = new Map<string, Buffer>();

  // Throws rather than returning undefined, so the drawing code can use the artist at once. The
  // list route queries findArtist itself because it answers an unknown artist with a failure
  // reply, not a 404.
  const artistOf = (id: string): ArtistRow => {
    const artist = findArtist.get(id) as ArtistRow | undefined;
    if (!artist) throw new HttpError(404, 'Unknown card');
    return artist;
  };

  // Turns a stored image path into SVG that can be placed inside the card. An artist picture
  // becomes the drawn avatar; an id starting with "missing-" gives undefined, in step with the
  // cover route, which has no picture for such ids either.
  const coverOf = (image: string, artist: ArtistRow): string | undefined => {
    if (image.startsWith('/static/artist/')) return avatarSvg(artist.stage_name, artist.colour);
    const id = COVER.exec(image)?.[1];
    return id === undefined || id.startsWith('missing-') ? undefined : coverSvg(id);
  };

  /** The SVG of an order, or a 404 once its milestone or rank is gone (after a reset). */
  const drawOrder = (order: CardOrder): string => {
    const colour = CARD_COLOURS[order.colour] ?? CARD_COLOURS[0];
    // The row is read at drawing time and not kept in the order, so a redrawn card shows the
    // current figures. A milestone without a song gets the title "All Time" and a round picture.
    if (order.kind === 'milestone') {
      const m = milestoneByToken.get(order.token) as MilestoneRow | undefined;
      if (!m) throw new HttpError(404, 'Unknown card');
      const artist = artistOf(m.sonavo_id);
      return milestoneCardSvg(order.shape, colour, {
        songName: m.songname ?? 'All Time',
        streamCount: m.streamcount,
        artistName: artist.stage_name,
        cover: coverOf(m.image, artist),
        round: m.songname === null,
      });
    }
    const r = rankByToken.get(order.token) as
      { sonavo_id: string; language: string; rank: number } | undefined;
    if (!r) throw new HttpError(404, 'Unknown card');
    const artist = artistOf(r.sonavo_id);
    return rankCardSvg(order.shape, colour, {
      language: r.language,
      rank: r.rank,
      artistName: artist.stage_name,
      photo: avatarSvg(artist.stage_name, artist.colour),
      month: month(),
    });
  };

  // Returns the kept picture without touching the database, or draws it and keeps it. Both card
  // routes go through here, so a picture that was dropped is simply drawn again from its order.
  const render = async (key: string, order: CardOrder): Promise<Buffer> => {
    const cached = pngs.get(key);
    if (cached) return cached;
    // drawOrder runs before anything is stored, so its 404 leaves the cache unchanged.
    const png = await sharp(Buffer.from(drawOrder(order), 'utf8'))
      .png()
      .toBuffer();
    pngs.set(key, png);
    // A Map lists its keys in insertion order, so the first key is the oldest picture. A cache hit
    // does not move a key: with 33 entries the earliest drawn goes, however recently it was asked
    // for.
    while (pngs.size > PNG_CACHE_SIZE) pngs.delete(pngs.keys().next().value!);
    return png;
  };

  app.get('/milestones', { preHandler: auth }, async (request) => {
    const id = queryText(request, 'sonavo_id');
    if (id === undefined || id === '') throw new HttpError(400, 'Missing "sonavo_id"');
    const artist = findArtist.get(id) as ArtistRow | undefined;
    if (!artist) return failure('Artist not found');
    // Checked after the artist is known to exist, so an unknown id gets the failure reply and a
    // 403 always concerns a real artist.
    if (!canSeeArtist(db, caller(request).user, id)) {
      throw new HttpError(403, 'You do not have access to this artist');
    }
    const limit = wholeParam(request, 'limit', 20, MAX_LIMIT);
    const page = wholeParam(request, 'page', 1, 1_000_000);
    const url = (path: string) => absoluteUrl(publicBase(request, ctx.publicUrl), path);
    // Pages count from 1: page 3 with a limit of 20 skips 40 rows.
    const rows = pageOf.all(id, limit, (page - 1) * limit) as MilestoneRow[];
    // Counts all the artist's milestones, not just this page, so the caller can tell whether more
    // pages follow.
    const { n } = countOf.get(id) as { n: number };
    return success({
      milestones: rows.map((m) => ({
        // Artist-level milestones have no song: the keys are left out.
        ...(m.songname === null ? {} : { songname: m.songname }),
        ...(m.songid === null ? {} : { songid: m.songid }),
        streamcount: m.streamcount,
        image: url(m.image),
        sub_message: m.sub_message,
        token: m.token,
        destination_url: url(`/pages/artists?milestone=${m.id}`),
        artistid: id,
      })),
      milestones_count: n,
    });
  });

  // No auth headers: the milestone's or rank's own token authorises the card.
  app.get('/milestones_cards', async (request) => {
    const token = queryText(request, 'token') ?? '';
    const shape = queryText(request, 'shape') ?? '';
    const colourText = queryText(request, 'color') ?? '';
    if (!(CARD_SHAPES as readonly string[]).includes(shape)) {
      throw new HttpError(400, `"shape" must be one of ${CARD_SHAPES.join(', ')}`);
    }
    // Exactly one digit is let through, so the Number() below yields a whole index from 0 to 6;
    // "07" and "1.5" are refused.
    if (!/^[0-6]$/.test(colourText)) throw new HttpError(400, '"color" must be 0 to 6');
    // Milestones are tried first, so a token present in both tables would give a milestone card.
    const kind = milestoneByToken.get(token)
      ? 'milestone'
      : rankByToken.get(token)
        ? 'rank'
        : undefined;
    if (kind === undefined) throw new HttpError(404, 'Unknown card token');
    const order: CardOrder = { kind, token, shape: shape as CardShape, colour: Number(colourText) };
    // The same four inputs give the same key, so asking again reuses the order and any kept
    // picture. The newlines keep neighbouring parts from running together into the same text.
    const key = createHash('sha256')
      .update(`${kind}\n${token}\n${shape}\n${colourText}`)
      .digest('hex')
      .slice(0, 32);
    orders.set(key, order);
    // Rendering now means a drawing error fails this request instead of surfacing later behind a
    // link, and the image request that follows usually finds the picture ready.
    await render(key, order);
    return success({
      card_url: absoluteUrl(
        publicBase(request, ctx.publicUrl),
        `/milestones_cards/image?key=${key}`,
      ),
    });
  });

  app.get('/milestones_cards/image', async (request, reply) => {
    const key = queryText(request, 'key') ?? '';
    // An order exists only after a card request in this process; after a restart an old link ends
    // in not found until the card is asked for again.
    const order = orders.get(key);
    if (!order) return reply.callNotFound();
    const png = await render(key, order);
    return reply.type('image/png').header('Cache-Control', 'private, max-age=3600').send(png);
  });

  // Benchmarks: gives an artist `count` more milestones, after the seeded ones.
  if (ctx.testMode) {
    app.post('/__control/milestones', async (request) => {
      const body = bodyObject(request.body);
      const id = typeof body['sonavo_id'] === 'string' ? body['sonavo_id'] : '';
      const count = body['count'];
      if (!findArtist.get(id)) throw new HttpError(400, 'Unknown "sonavo_id"');
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5000) {
        throw new HttpError(400, '"count" must be a whole number from 1 to 5000');
      }
      // The count doubles as the next free position, which relies on positions running from 0
      // without gaps. With 12 milestones and a count of 3, the new ones take positions 12 to 14,
      // are titled "Extra Song 13" to "Extra Song 15", and the reply says 15.
      const { n } = countOf.get(id) as { n: number };
      const insert = db.prepare(
        `INSERT INTO milestones (sonavo_id, position, songname, songid, streamcount, image, sub_message, token)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // One transaction makes the batch all or nothing and spares a commit per row.
      db.transaction(() => {
        for (let i = 0; i < count; i++) {
          // The stream text below cycles with the position from "10K" to "909K", then starts over
          // at position 900.
          const position = n + i;
          const songid = `${id}-x${position}`;
          insert.run(
            id,
            position,
            `Extra Song ${position + 1}`,
            songid,
            `${(position % 900) + 10}K`,
            `/static/cover/${songid}.png`,
            reachedOn(new Date()),
            randomBytes(12).toString('hex'),
          );
        }
      })();
      return success({ milestones_count: n + count });
    });
  }
}
