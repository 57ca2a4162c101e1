// OAuth 1.0a request signing with HMAC-SHA1, as X's API takes it.
import { hmac } from '@noble/hashes/hmac';
import { sha1 } from '@noble/hashes/legacy';
import { utf8ToBytes } from '@noble/hashes/utils';
import OAuth from 'oauth-1.0a';

/** A key and its secret: the app's consumer pair, or a token X handed out. */
export interface Credentials {
  key: string;
  secret: string;
}

export interface SignRequest {
  method: 'GET' | 'POST';
  /** The address as sent; a query in it is signed too. */
  url: string;
  /** Protocol parameters that travel in the header (oauth_callback, oauth_verifier). */
  oauth?: Record<string, string>;
  /** Form parameters of the body: signed here, sent by the caller. */
  form?: Record<string, string>;
  token?: Credentials;
}

/** Where a signature's nonce and time come from; fixed in tests. */
export interface SignatureSource {
  nonce(): string;
  /** Seconds since the epoch. */
  timestamp(): number;
}

export function hmacSha1Base64(text: string, key: string): string {
  const mac = hmac(sha1, utf8ToBytes(key), utf8ToBytes(text));
  let binary = '';
  for (const byte of mac) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The library's nonce comes from Math.random; a nonce should not be guessable. */
function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const liveSource: SignatureSource = {
  nonce: randomNonce,
  timestamp: () => Math.floor(Date.now() / 1000),
};

export interface Signer {
  /** The value of the Authorization header for this request. */
  authorization(request: SignRequest): string;
}

export function createSigner(consumer: Credentials, source = liveSource): Signer {
  const oauth = new OAuth({
    consumer,
    signature_method: 'HMAC-SHA1',
    hash_function: hmacSha1Base64,
  });
  oauth.getNonce = source.nonce;
  oauth.getTimeStamp = source.timestamp;
  return {
    authorization({ method, url, oauth: extra = {}, form = {}, token }) {
      // Extra protocol parameters are signed like form data and then join the header,
      // which carries only the oauth_ ones.
      const signed = oauth.authorize({ method, url, data: { ...form, ...extra } }, token);
      return oauth.toHeader({ ...signed, ...extra }).Authorization;
    },
  };
}
