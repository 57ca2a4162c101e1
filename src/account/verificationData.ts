// What the verification page reads of the service: the claimed artist and the replies.
import { FALLBACK_MESSAGE, isSuccessReply } from '../api/appExceptions';
import { asMap, text, type JsonMap } from '../lib/json';

/** The artist profile the user claims: a catalogue search result. */
export interface ClaimedArtist {
  artistId: string;
  name: string;
  image: string;
}

/** A search result as a claim; undefined for an empty map, which means none is chosen. */
export function claimedArtist(result: JsonMap): ClaimedArtist | undefined {
  if (Object.keys(result).length === 0) return undefined;
  return { artistId: text(result['id']), name: text(result['name']), image: text(result['image']) };
}

/** The link was mailed: a "success" whose "data"."email_sent" is true itself. */
export const emailSent = (reply: unknown): boolean =>
  isSuccessReply(reply) && asMap(asMap(reply)['data'])['email_sent'] === true;

/** Undefined when the service took the request; otherwise the words to show. */
export function onboardingRefusal(reply: unknown): string | undefined {
  if (isSuccessReply(reply)) return undefined;
  return text(asMap(asMap(reply)['data'])['message']) || FALLBACK_MESSAGE;
}
