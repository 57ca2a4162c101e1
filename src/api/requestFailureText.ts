import {
  BadRequestException,
  FetchDataException,
  TimeoutException,
  UnauthorisedException,
} from './appExceptions';

/**
 * What the error bar says when a request failed outright. Only the client's own words: a
 * status reply's body (an HTML error page, the service's internals) is never shown.
 */
export function requestFailureText(e: unknown): string {
  if (e instanceof FetchDataException) return e.toString();
  if (e instanceof TimeoutException) return 'Request Timed Out';
  if (e instanceof BadRequestException || e instanceof UnauthorisedException) return e.prefix;
  return 'Something Went Wrong';
}
