/*
 * Checks OAuth header parsing, the signature base string and the HMAC step as one chain: the
 * parsed map feeds `signatureBase`, whose result `hmacSha1` signs. A table of malformed headers
 * then pins that parsing answers undefined instead of throwing.
 */
import { expect, it } from 'vitest';
import { hmacSha1, parseAuthorization, signatureBase } from './oauth';

it("reproduces the worked example of X's documentation", () => {
  const oauth = parseAuthorization(
    'OAuth oauth_consumer_key="xvz1evFS4wEEPTGEFPHBog", ' +
      'oauth_nonce="kYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg", ' +
      'oauth_signature="tnnArxj06cWHq44gCs1OSKk%2FjLY%3D", oauth_signature_method="HMAC-SHA1", ' +
      'oauth_timestamp="1318622958", ' +
      'oauth_token="379629081-TrCcUDmFiGpMDrEGElAFRpVFFO2IwXVlP3tqZFKd", oauth_version="1.0"',
  );
  // Lower-case method, upper-case scheme and host and an explicit :443 must all be normalised
  // away, or the digest changes.
  const base = signatureBase(
    'post',
    'HTTPS://API.Twitter.com:443/1.1/statuses/update.json?include_entities=true',
    oauth!,
    [['status', 'Hello Ladies + Gentlemen, a signed OAuth request!']],
  );
  expect(
    hmacSha1(
      base,
      'kAcSOqF21Fu85e7zjz7ZN2U4ZRhfV3WpwPAoE3Z7kBw',
      'LswwdoUaIvS8ltyTt5jkRh4J50vUPVVHtR2YPi5kE',
    ),
  ).toBe('hCtSmYh+iHYCEqBWrE7C7hYmtUk=');
});

// The last header matches the quoted pattern but ends in a cut-off escape, so `decodeURIComponent`
// throws inside the parser.
it.each([
  ['not OAuth', 'JWT abc'],
  ['an unquoted value', 'OAuth oauth_nonce=abc'],
  ['a parameter twice', 'OAuth oauth_nonce="a", oauth_nonce="b"'],
  ['broken encoding', 'OAuth oauth_nonce="%E0%A4%A"'],
])('takes %s for no OAuth header', (_what, header) => {
  expect(parseAuthorization(header)).toBeUndefined();
});
