import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowIso, type Db } from './db';
import { errorBody } from './envelope';
import type { UserRow } from './users';

/** How long a sign-in lasts; the app then signs in again. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** A new session; expired ones are dropped on the way, so the table never only grows. */
export function issueToken(db: Db, userId: number, lifetimeMs = SESSION_LIFETIME_MS): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  removeExpiredSessions(db, now);
  db.prepare(
    'INSERT INTO sessions (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(token, userId, new Date(now).toISOString(), new Date(now + lifetimeMs).toISOString());
  return token;
}

export function removeExpiredSessions(db: Db, now = Date.now()): number {
  return db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(new Date(now).toISOString())
    .changes;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
}

interface Authenticated {
  user: UserRow;
  token: string;
}

// Kept beside the request instead of decorating Fastify's types app-wide.
const authenticated = new WeakMap<FastifyRequest, Authenticated>();

/** The caller of an endpoint guarded by `requireAuth`. */
export function caller(request: FastifyRequest): Authenticated {
  const found = authenticated.get(request);
  if (!found) throw new Error('caller() used on a route without requireAuth');
  return found;
}

/**
 * Case-sensitive, with exactly one space after the scheme. The 32 random bytes of an issued token
 * encode to 43 base64url characters, well inside 20 to 200.
 */
const SCHEME = /^JWT ([A-Za-z0-9_-]{20,200})$/;

/** preHandler for the endpoints that take the auth headers. */
export function requireAuth(db: Db) {
  const find = db.prepare(
    `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
     WHERE sessions.token = ? AND sessions.expires_at > ?`,
  );
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const header = request.headers.authorization;
    if (!header) {
      await deny(reply, 'Authentication credentials were not provided.');
      return;
    }
    const token = SCHEME.exec(header)?.[1];
    const user = token ? (find.get(token, nowIso()) as UserRow | undefined) : undefined;
    if (!token || !user) {
      await deny(reply, 'Invalid or expired token.');
      return;
    }
    authenticated.set(request, { user, token });
  };
}

function deny(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(401).header('WWW-Authenticate', 'JWT realm="api"').send(errorBody(message));
}
