/*
 * Lists an artist's team, invites managers to it by address and removes people from it. A team
 * lives in two tables: manager_artists links accounts to an artist, while team_members holds a
 * name and address without an account, so the listing joins both and a removal picks one. Every
 * handler resolves the caller, then checks the user id and the artist before it touches the team.
 * checkArtist gives either the artist id as a string or a reply to return unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { caller, requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { nowIso } from '../db';
import {
  bodyObject,
  failure,
  HttpError,
  isEmail,
  normaliseEmail,
  success,
  textField,
} from '../envelope';
import { queryText } from '../query';
import { checkArtist, checkUserId, STAFF_ROLES } from './profile';
import { STAFF_TEAM_REFUSAL } from './staff';

/** The only role the app invites as: manager. */
const MANAGER_ROLE = '3';
/**
 * Measured after trimming, so spaces around a name do not count towards it.
 */
const MAX_NAME = 100;
const MAX_EMAIL = 254;

/**
 * Both list queries select just these two columns, and the casts in the listing rely on that.
 */
interface Member {
  name: string;
  email: string;
}

/** An artist's team: manager accounts acting for it, and members without an account of ours. */
export function teamRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const auth = requireAuth(db);

  const managerAccounts = db.prepare(
    `SELECT users.name, users.email FROM manager_artists JOIN users ON users.id = manager_artists.user_id
     WHERE manager_artists.sonavo_id = ? ORDER BY users.name, users.email`,
  );
  // The second parameter picks accepted or invited members. Oldest come first, and the name
  // settles equal timestamps.
  const membersOf = db.prepare(
    'SELECT name, email FROM team_members WHERE sonavo_id = ? AND grp = ? ORDER BY created_at, name',
  );
  // At most one row, as (sonavo_id, email) is the primary key. The column's NOCASE collation makes
  // the match ignore ASCII letter case.
  const findMember = db.prepare('SELECT grp FROM team_members WHERE sonavo_id = ? AND email = ?');
  const findManager = db.prepare(
    `SELECT users.id FROM manager_artists JOIN users ON users.id = manager_artists.user_id
     WHERE manager_artists.sonavo_id = ? AND users.email = ?`,
  );
  // A second row for the same artist and address would break the primary key and throw, so the
  // handler looks for one first.
  const invite = db.prepare(
    `INSERT INTO team_members (sonavo_id, email, name, grp, invited_by, created_at)
     VALUES (?, ?, ?, 'pending', ?, ?)`,
  );
  const removeMember = db.prepare('DELETE FROM team_members WHERE sonavo_id = ? AND email = ?');
  // Deletes only the link to this artist; the account and its links to other artists stay.
  const removeManager = db.prepare(
    'DELETE FROM manager_artists WHERE sonavo_id = ? AND user_id = ?',
  );

  app.get('/manage_teams', { preHandler: auth }, async (request) => {
    const { user } = caller(request);
    checkUserId(user, queryText(request, 'user_id'));
    const found = checkArtist(db, user, queryText(request, 'sonavo_id'));
    if (typeof found !== 'string') return found;
    // Linked accounts come before accepted members; each part keeps its own order and the two are
    // not sorted together.
    return success({
      managers: [
        ...(managerAccounts.all(found) as Member[]),
        ...(membersOf.all(found, 'managers') as Member[]),
      ],
      // An invitation is read by the invitee's name and address, as the app's row expects.
      pending: (membersOf.all(found, 'pending') as Member[]).map((m) => ({
        invitee_name: m.name,
        invitee_email: m.email,
      })),
    });
  });

  app.post('/invite_team_member', { preHandler: auth }, async (request) => {
    const { user } = caller(request);
    const body = bodyObject(request.body);
    const name = textField(body, 'name').trim();
    const email = normaliseEmail(textField(body, 'email'));
    const role = textField(body, 'role');
    const artistName = textField(body, 'artist_name', true).trim();
    checkUserId(user, textField(body, 'user_id', true));
    // Staff may open any artist, so checkArtist would not stop them; the role has to be tested
    // separately before anything is written.
    if (STAFF_ROLES.has(user.role)) return failure(STAFF_TEAM_REFUSAL);
    const found = checkArtist(db, user, textField(body, 'sonavo_id'));
    if (typeof found !== 'string') return found;

    if (name === '' || name.length > MAX_NAME) return failure('Please enter a valid name');
    if (email.length > MAX_EMAIL || !isEmail(email)) return failure('Please enter a valid email');
    if (role !== MANAGER_ROLE) return failure('Team members can only be invited as managers');
    if (email === user.email) return failure('You are already on this team');
    // The row's group decides the wording: "pending" is an open invitation, while any other row,
    // or a linked account, means the person has already joined.
    const member = findMember.get(found, email) as { grp: string } | undefined;
    if (member?.grp === 'pending') return failure('This person has already been invited');
    if (member || findManager.get(found, email))
      return failure('This person is already on the team');
    invite.run(found, email, name, user.id, nowIso());
    // A blank artist name gives "to join the team"; "Mira Solano" gives "to join the team of Mira
    // Solano".
    const to = artistName === '' ? 'the team' : `the team of ${artistName}`;
    return success({ message: `Invitation sent to ${email} to join ${to}` });
  });

  app.post('/remove_team_member', { preHandler: auth }, async (request) => {
    const { user } = caller(request);
    const body = bodyObject(request.body);
    const email = normaliseEmail(textField(body, 'remove_email'));
    checkUserId(user, textField(body, 'user_id', true));
    if (STAFF_ROLES.has(user.role)) return failure(STAFF_TEAM_REFUSAL);
    const found = checkArtist(db, user, textField(body, 'sonavo_id'));
    if (typeof found !== 'string') return found;
    if (email === '') throw new HttpError(400, 'Missing or invalid field "remove_email"');

    // A linked account is tried first and one call deletes from one table only, so an address held
    // in both takes two calls to remove.
    const manager = findManager.get(found, email) as { id: number } | undefined;
    const removed = manager
      ? removeManager.run(found, manager.id).changes
      : removeMember.run(found, email).changes;
    // No deleted row means neither table had the address for this artist, which is also what
    // repeating a finished removal gives.
    if (removed === 0) return failure('No team member with this email');
    return success({ message: `${email} has been removed from the team` });
  });
}
