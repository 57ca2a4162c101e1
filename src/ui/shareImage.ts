// Pictures downloaded to be saved or handed to the share sheet: the milestone cards and the
// song and playlist sheet share the same download, naming and clean-up.
import { FetchDataException, TimeoutException } from '../api/appExceptions';
import { platform, type FileToSave, type ShareOutcome } from '../platform';
import { isWebAddress } from '../lib/links';

/** How long a request for a picture may take before it counts as failed. */
export const IMAGE_TIMEOUT_MS = 60_000;

export interface ImageDeps {
  fetch?: typeof fetch;
  now?: () => number;
}

let lastStamp = 0;

/** The time in ms and ".png"; never the same name twice, even for two taps in one ms. */
export function timeFileName(now: number): string {
  const stamp = Math.max(Math.floor(now), lastStamp + 1);
  lastStamp = stamp;
  return `${stamp}.png`;
}

/** The message for a share that ended somewhere other than the share sheet. */
export function shareOutcomeMessage(
  outcome: ShareOutcome | undefined,
  what = 'card',
): string | undefined {
  switch (outcome) {
    case 'downloaded_and_copied':
      return `Sharing isn\u2019t available here: the ${what} was downloaded and its text copied`;
    case 'downloaded':
      return `Sharing isn\u2019t available here: the ${what} was downloaded`;
    default:
      return undefined;
  }
}

/**
 * One GET with its own time limit, and no other end: these are the user's own downloads and
 * shares, which go on when the page is left. `read` runs inside the limit, so a body that
 * stalls counts as well.
 */
export async function fetchWithin<T>(
  fetchImpl: typeof fetch,
  url: string,
  read: (r: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new TimeoutException(IMAGE_TIMEOUT_MS)),
    IMAGE_TIMEOUT_MS,
  );
  try {
    return await read(await fetchImpl(url, { signal: controller.signal }));
  } catch (e) {
    if (controller.signal.aborted) throw controller.signal.reason;
    // Refused, reset or dropped connections all arrive as a TypeError.
    if (e instanceof TypeError) throw new FetchDataException('No Internet Connection');
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The picture at `link` as a file named by the time: only an http(s) link, only a 200, never
 * empty. The ".png" name is kept whatever the link serves. `what` names it in the errors.
 */
export async function fetchImage(
  link: string,
  deps: ImageDeps = {},
  what = 'The picture',
): Promise<FileToSave> {
  if (!isWebAddress(link)) throw new Error(`${what} has no web address`);
  const bytes = await fetchWithin(deps.fetch ?? fetch, link, async (r) => {
    if (r.status !== 200) {
      await r.body?.cancel().catch(() => undefined);
      throw new Error(`${what} answered HTTP ${r.status}`);
    }
    return new Uint8Array(await r.arrayBuffer());
  });
  if (bytes.length === 0) throw new Error(`${what} is empty`);
  return { name: timeFileName((deps.now ?? Date.now)()), bytes, mimeType: 'image/png' };
}

/**
 * Writes the picture to the temporary storage and hands it with `text` to the share sheet.
 * A file nobody took (cancelled, the download fallback, a failure) is deleted at once; one the
 * share sheet took stays for the receiving app, which may read it later, until
 * `cleanupSharedImages` at the next start.
 */
export async function shareFileWithText(file: FileToSave, text: string): Promise<ShareOutcome> {
  const { files, share } = platform();
  const temp = await files.writeTemp(file);
  let outcome: ShareOutcome | undefined;
  try {
    outcome = await share.shareFile(temp, text);
    return outcome;
  } finally {
    if (outcome !== 'shared') await files.deleteTemp(temp.name).catch(() => undefined);
  }
}

/** Downloads the picture at `link` and shares it with `text`; rejects when either failed. */
export async function shareImage(
  link: string,
  text: string,
  deps: ImageDeps = {},
  what?: string,
): Promise<ShareOutcome> {
  return shareFileWithText(await fetchImage(link, deps, what), text);
}

/**
 * Deletes the temporary files of earlier shares: those named by a time before `startedAt`,
 * so a share begun while this runs keeps its file. Call once at start; never rejects.
 */
export async function cleanupSharedImages(startedAt: number = Date.now()): Promise<void> {
  try {
    const files = platform().files;
    for (const name of await files.listTemp()) {
      const stamp = /^(\d+)\.png$/.exec(name)?.[1];
      if (stamp !== undefined && Number(stamp) >= startedAt) continue;
      await files.deleteTemp(name).catch(() => undefined);
    }
  } catch (e) {
    console.debug('shared picture clean-up failed', e instanceof Error ? e.name : typeof e);
  }
}
