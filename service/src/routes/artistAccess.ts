import type { FastifyRequest } from 'fastify';
import { caller } from '../auth';
import type { Db } from '../db';
import { failure, HttpError } from '../envelope';
import { queryText } from '../query';
import { canSeeArtist } from './overview';

export type Refusal = ReturnType<typeof failure>;

/**
 * The artist named by "sonavo_id" for a signed-in caller: its id, or the refusal to send
 * for an unknown one; a 400 without an id, a 403 for an artist the caller may not see.
 */
export function artistAccess(db: Db): (request: FastifyRequest) => string | Refusal {
  const artistExists = db.prepare('SELECT 1 FROM artists WHERE sonavo_id = ?');
  return (request) => {
    const id = queryText(request, 'sonavo_id');
    if (id === undefined || id === '') throw new HttpError(400, 'Missing "sonavo_id"');
    if (!artistExists.get(id)) return failure('Artist not found');
    if (!canSeeArtist(db, caller(request).user, id)) {
      throw new HttpError(403, 'You do not have access to this artist');
    }
    return id;
  };
}
