/*
 * Checks the signer against a known signature, then the encoding of header values, then the nonce.
 * fixed() replaces the random nonce and the clock, so the same request gives the same header and
 * exact values can be compared. headerParams() takes that header apart without decoding it, which
 * lets the tests see the encoding as sent.
 */
import { describe, expect, it } from 'vitest';
import { createSigner } from './oauth';

/** The parameters of an OAuth header, still percent-encoded as sent. */
function headerParams(header: string): Map<string, string> {
  expect(header.startsWith('OAuth ')).toBe(true);
  return new Map(
    header
      .slice('OAuth '.length)
      .split(', ')
      .map((pair) => {
        // The whole pair must match, so oauth_version="1.0" gives oauth_version and 1.0, while a
        // missing quote fails the test and shows the pair.
        const m = /^([^=]+)="([^"]*)"$/.exec(pair);
        expect(m, pair).not.toBeNull();
        return [m![1]!, m![2]!];
      }),
  );
}

const fixed = (nonce: string, timestamp: number) => ({
  nonce: () => nonce,
  timestamp: () => timestamp,
});

describe('X documentation: creating a signature', () => {
  const signer = createSigner(
    { key: 'xvz1evFS4wEEPTGEFPHBog', secret: 'kAcSOqF21Fu85e7zjz7ZN2U4ZRhfV3WpwPAoE3Z7kBw' },
    fixed('kYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg', 1318622958),
  );
  // The signature covers the query in the address, the form and the token as well, so changing any
  // of them calls for another expected value.
  const header = signer.authorization({
    method: 'POST',
    url: 'https://api.twitter.com/1.1/statuses/update.json?include_entities=true',
    form: { status: 'Hello Ladies + Gentlemen, a signed OAuth request!' },
    token: {
      key: '370773112-GmHxMAgYyLbNEtIKZeRNFsMKPR9EyMZeS9weJAEb',
      secret: 'LswwdoUaIvS8ltyTt5jkRh4J50vUPVVHtR2YPi5kE',
    },
  });

  it('gives the worked example its signature', () => {
    // The signature is Base64 and travels percent-encoded, with + as %2B and = as %3D, so it is
    // decoded before comparing.
    expect(decodeURIComponent(headerParams(header).get('oauth_signature')!)).toBe(
      'hCtSmYh+iHYCEqBWrE7C7hYmtUk=',
    );
  });

  it('carries the protocol parameters in order, and no form or query parameter', () => {
    // A Map keeps insertion order, so its keys show the order in the header; status and
    // include_entities must be absent although they were signed.
    expect([...headerParams(header).keys()]).toEqual([
      'oauth_consumer_key',
      'oauth_nonce',
      'oauth_signature',
      'oauth_signature_method',
      'oauth_timestamp',
      'oauth_token',
      'oauth_version',
    ]);
    expect(headerParams(header).get('oauth_signature_method')).toBe('HMAC-SHA1');
    expect(headerParams(header).get('oauth_version')).toBe('1.0');
  });
});

describe('header parameter encoding', () => {
  const signer = createSigner({ key: 'key', secret: 'secret' }, fixed('n', 1));

  // Covers the marks that encodeURIComponent leaves alone, such as ! to %21 and * to %2A, and text
  // encoded by its UTF-8 bytes, such as ñ to %C3%B1.
  it.each([
    ['spaces and "&"', 'Mira Solaño & Band', 'Mira%20Sola%C3%B1o%20%26%20Band'],
    [
      'letters of other scripts',
      'Зоя Ветрова',
      '%D0%97%D0%BE%D1%8F%20%D0%92%D0%B5%D1%82%D1%80%D0%BE%D0%B2%D0%B0',
    ],
    ['reserved marks', "a+b=c/d?e!f*g'h(i)", 'a%2Bb%3Dc%2Fd%3Fe%21f%2Ag%27h%28i%29'],
    ['unreserved marks, left as they are', 'A-z_0.9~', 'A-z_0.9~'],
    ['an address', 'stagemarkapp://', 'stagemarkapp%3A%2F%2F'],
  ])('percent-encodes %s per RFC 3986', (_what, value, encoded) => {
    const header = signer.authorization({
      method: 'POST',
      url: 'https://x.example.test/oauth/request_token',
      oauth: { oauth_callback: value },
    });
    expect(headerParams(header).get('oauth_callback')).toBe(encoded);
  });

  it('signs the extra header parameters: another value gives another signature', () => {
    // Nonce and time are fixed, so the verifier is the only thing that differs between the two
    // signatures.
    const sign = (oauth_verifier: string) =>
      headerParams(
        signer.authorization({
          method: 'POST',
          url: 'https://x.example.test/oauth/access_token',
          oauth: { oauth_verifier },
          token: { key: 't', secret: 's' },
        }),
      ).get('oauth_signature');
    expect(sign('Mira Solaño')).not.toBe(sign('Mira Solano'));
  });

  it('draws a fresh, unguessable nonce for each request when none is given', () => {
    const live = createSigner({ key: 'key', secret: 'secret' });
    const nonce = () =>
      headerParams(live.authorization({ method: 'GET', url: 'https://x.example.test/' })).get(
        'oauth_nonce',
      )!;
    const a = nonce();
    // 24 random bytes at two hex digits each make 48 characters; a small byte such as 5 is padded
    // to 05.
    expect(a).toMatch(/^[0-9a-f]{48}$/);
    expect(nonce()).not.toBe(a);
  });
});
