/*
 * Serves a manager's ordered artist list and reads or sets the X account tied to a signed-in user.
 * The list comes from `manager_artists`, which the test-mode route at the end rewrites, so the
 * next /choose_artist request shows the change. The X routes share one table with the two exported
 * helpers, which take the database as an argument and so also work outside these routes.
 */
import type { FastifyInstance } from 'fastify';
import { caller, requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { nowIso, type Db } from '../db';
import { bodyObject, failure, HttpError, normaliseEmail, success, textField } from '../envelope';
import { absoluteUrl, publicBase } from '../urls';
import { findUserByEmail } from '../users';

const MANAGER = 3;
/** X's own rule for handles. */
const X_HANDLE = /^[A-Za-z0-9_]{1,15}$/;
const MAX_X_NAME = 100;

interface ManagedRow {
  sonavo_id: string;
  stage_name: string;
  image: string;
  has_photo: number | null;
}

/** Records the X account a user proved to be theirs; a later sign-in replaces it. */
export function connectTwitter(db: Db, userId: number, name: string, screenName: string): void {
  // The conflict clause needs `user_id` to be unique in the table. It keeps one row per user:
  // connecting again overwrites the name, the handle and the time instead of failing.
  db.prepare(
    `INSERT INTO twitter_accounts (user_id, tw_name, tw_screen_name, connected_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET tw_name = excluded.tw_name,
       tw_screen_name = excluded.tw_screen_name, connected_at = excluded.connected_at`,
  ).run(userId, name, screenName, nowIso());
}

export function isTwitterConnected(db: Db, userId: number): boolean {
  return db.prepare('SELECT 1 FROM twitter_accounts WHERE user_id = ?').get(userId) !== undefined;
}

/** The manager's artist list and the X connection of an artist waiting for review. */
export function accessRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const auth = requireAuth(db);
  // The left join keeps an artist who has no overview row; `has_photo` is then null and the list
  // falls back to the placeholder picture, just as it does for 0.
  const managed = db.prepare(
    `SELECT artists.sonavo_id, artists.stage_name, artists.image, overview_profiles.has_photo
     FROM manager_artists
     JOIN artists USING (sonavo_id)
     LEFT JOIN overview_profiles USING (sonavo_id)
     WHERE manager_artists.user_id = ?
     ORDER BY manager_artists.position`,
  );

  app.get('/choose_artist', { preHandler: auth }, async (request) => {
    const { user } = caller(request);
    if (user.role !== MANAGER) return failure('Only managers choose an artist');
    const base = publicBase(request, ctx.publicUrl);
    // The same picture the artist's dashboard shows, so a stored entry matches it.
    const artists = (managed.all(user.id) as ManagedRow[]).map((r) => ({
      sonavo_id: r.sonavo_id,
      stage_name: r.stage_name,
      image: absoluteUrl(base, r.has_photo ? r.image : '/static/placeholder.svg'),
    }));
    return success({ artists });
  });

  app.get('/update_twitter', { preHandler: auth }, async (request) => {
    return success({ twitter_connected: isTwitterConnected(db, caller(request).user.id) });
  });

  app.post('/update_twitter', { preHandler: auth }, async (request) => {
    const body = bodyObject(request.body);
    const name = textField(body, 'tw_name').trim();
    const screenName = textField(body, 'tw_screen_name').trim();
    // Both texts are trimmed before these checks, so a name of blanks counts as empty and the
    // limit applies to what is stored.
    if (name === '' || name.length > MAX_X_NAME) return failure('Invalid X (Twitter) name');
    if (!X_HANDLE.test(screenName)) return failure('Invalid X (Twitter) handle');
    connectTwitter(db, caller(request).user.id, name, screenName);
    return success({ message: 'X (Twitter) account connected', twitter_connected: true });
  });

  if (ctx.testMode) {
    // Flows change whom a manager acts for, e.g. to take away the artist chosen last time.
    app.post('/__control/manager_artists', async (request) => {
      const body = bodyObject(request.body);
      const email = normaliseEmail(textField(body, 'email'));
      const ids = body['artists'];
      const user = findUserByEmail(db, email);
      if (!user || user.role !== MANAGER) throw new HttpError(400, 'Not a manager account');
      // An empty list passes, because `every` is true for it, and leaves the manager with no
      // artists.
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
        throw new HttpError(400, '"artists" must be a list of sonavo_id texts');
      }
      const exists = db.prepare('SELECT 1 FROM artists WHERE sonavo_id = ?');
      // All the ids are looked up before the first write, so one unknown id refuses the whole
      // request and the old list stays.
      for (const id of ids) {
        if (!exists.get(id)) throw new HttpError(400, `Unknown artist ${id}`);
      }
      const insert = db.prepare(
        'INSERT INTO manager_artists (user_id, sonavo_id, position) VALUES (?, ?, ?)',
      );
      // Deleting and inserting in one transaction means a failed insert brings the old list back.
      // The Set drops repeats and keeps first places: for a, b, a the rows are a at position 0 and
      // b at position 1.
      db.transaction(() => {
        db.prepare('DELETE FROM manager_artists WHERE user_id = ?').run(user.id);
        [...new Set(ids as string[])].forEach((id, position) => insert.run(user.id, id, position));
      })();
      return success({ artists: [...new Set(ids as string[])] });
    });
  }
}
