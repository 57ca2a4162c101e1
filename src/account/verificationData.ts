// What the verification page reads of the service: the claimed artist and the replies.
import { FALLBACK_MESSAGE, isSuccessReply } from '../api/appExceptions';
import { asMap, text } from '../lib/json';
import type { ArtistHit } from '../search/SearchArtistViewModel';

/** The artist profile the user claims: a catalogue search result. */
export type ClaimedArtist = ArtistHit;

/** A search result as a claim; undefined for one with nothing in it, which means none is chosen. */
export function claimedArtist(hit: ArtistHit): ClaimedArtist | undefined {
  return hit.artistId === '' && hit.name === '' && hit.image === '' ? undefined : hit;
}

/** The link was mailed: a "success" whose "data"."email_sent" is true itself. */
export const emailSent = (reply: unknown): boolean =>
  isSuccessReply(reply) && asMap(asMap(reply)['data'])['email_sent'] === true;

/** Undefined when the service took the request; otherwise the words to show. */
export function onboardingRefusal(reply: unknown): string | undefined {
  if (isSuccessReply(reply)) return undefined;
  return text(asMap(asMap(reply)['data'])['message']) || FALLBACK_MESSAGE;
}
