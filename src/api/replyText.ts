// The UTF-8 bytes each decoded reply came as: keeping a reply on the device then needs no
// second encoding, nor a copy, on the main thread (a 5,000-song list is 2 MB of JSON).

const bodies = new WeakMap<object, Uint8Array>();

export function rememberReplyBytes(reply: unknown, utf8: Uint8Array): void {
  if (reply !== null && typeof reply === 'object') bodies.set(reply, utf8);
}

/**
 * The JSON of `reply`, once: the bytes it came as (handed over, so a second call encodes it
 * afresh), or its encoding when it came from elsewhere.
 */
export function takeReplyJson(reply: unknown): Uint8Array | string | undefined {
  if (reply !== null && typeof reply === 'object') {
    const bytes = bodies.get(reply);
    bodies.delete(reply);
    if (bytes && bytes.byteLength > 0) return bytes;
  }
  return JSON.stringify(reply) as string | undefined;
}
