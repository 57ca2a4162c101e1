// What the manager chooser reads of "/choose_artist".
import { isSuccessReply } from '../api/appExceptions';
import { asMap } from '../lib/json';
import { artistEntries, type ArtistEntry } from '../session/managerArtists';

/** The artists the manager may open now; undefined unless the reply is a success with a list. */
export function allowedArtists(reply: unknown): ArtistEntry[] | undefined {
  const artists = asMap(asMap(reply)['data'])['artists'];
  return isSuccessReply(reply) && Array.isArray(artists) ? artistEntries(artists) : undefined;
}
