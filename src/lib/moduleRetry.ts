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

/**
 * `load`, able to be tried again: after a failure that named a module's address, the next
 * call imports that address made new; after one that named none, it calls `load` again.
 */
export function retryingImport<T>(
  load: () => Promise<T>,
  importUrl: (url: string) => Promise<T> = (url) => import(/* @vite-ignore */ url) as Promise<T>,
): () => Promise<T> {
  let failedAt: string | undefined;
  return () =>
    (failedAt ? importUrl(freshModuleUrl(failedAt)) : load()).catch((e: unknown) => {
      failedAt = moduleUrlOf(e) ?? failedAt;
      throw e;
    });
}
