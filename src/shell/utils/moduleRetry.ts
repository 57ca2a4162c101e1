// Code that failed to arrive, asked for again: the browser remembers a module that failed
// and fails every later import of the same address at once.

/** The module address a failed dynamic import names in its message, if it names one. */
export function moduleUrlOf(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /(https?:\/\/[^\s'"]+\.m?js)(?:\?[^\s'"]*)?/.exec(message)?.[1];
}

let retries = 0;

/** The address a failure named, made new so the browser fetches it again. */
export function freshModuleUrl(url: string): string {
  return `${url}?retry=${++retries}`;
}
