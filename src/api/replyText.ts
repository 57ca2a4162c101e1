// The text each decoded reply came as: keeping a reply on the device then needs no second
// encoding on the main thread (a 5,000-song list takes longer to encode than a frame lasts).

const texts = new WeakMap<object, string>();

export function rememberReplyText(reply: unknown, text: string): void {
  if (reply !== null && typeof reply === 'object') texts.set(reply, text);
}

/** The JSON text `reply` was decoded from, or its encoding when it came from elsewhere. */
export function replyText(reply: unknown): string | undefined {
  if (reply !== null && typeof reply === 'object') {
    const text = texts.get(reply);
    if (text !== undefined) return text;
  }
  return JSON.stringify(reply) as string | undefined;
}
