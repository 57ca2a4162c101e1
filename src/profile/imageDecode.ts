// Decoding a picked photo. A 20 MB picture decoded on the page costs it a frame of 50-80 ms
// at a mid-tier phone's speed, and drawn from its own address 100-220 ms: so a worker
// decodes it and hands back its size and a small copy to show, and the page never holds
// the full picture's pixels.

export interface DecodedImage {
  width: number;
  height: number;
  /** A copy at most a few hundred pixels across, for the preview; the owner closes it. */
  thumbnail?: ImageBitmap;
}

/** Learns an image's size (and a copy to show, when it can); undefined when it can't be decoded. */
export type DecodeImage = (blob: Blob) => Promise<DecodedImage | undefined>;

export interface DecodeRequest {
  blob: Blob;
  /** The thumbnail's shorter side in pixels. */
  thumbnailSide: number;
}

export type DecodeReply =
  { ok: true; width: number; height: number; thumbnail?: ImageBitmap } | { ok: false };

/** The preview's circle is 160 across: twice that keeps it sharp on a dense screen. */
export const THUMBNAIL_SIDE = 320;
/** A worker that never answers must not leave the page waiting for good. */
const WORKER_TIMEOUT_MS = 30_000;

type MakeBitmap = (source: ImageBitmapSource, options?: ImageBitmapOptions) => Promise<ImageBitmap>;

/** What the worker does with one request; apart from it, so it can be tried without one. */
export async function decodeRequest(
  { blob, thumbnailSide }: DecodeRequest,
  makeBitmap: MakeBitmap,
): Promise<DecodeReply> {
  let full: ImageBitmap;
  try {
    full = await makeBitmap(blob);
  } catch {
    return { ok: false };
  }
  const { width, height } = full;
  let thumbnail: ImageBitmap | undefined;
  try {
    const scale = Math.min(1, thumbnailSide / Math.min(width, height));
    thumbnail = await makeBitmap(full, {
      resizeWidth: Math.max(1, Math.round(width * scale)),
      resizeHeight: Math.max(1, Math.round(height * scale)),
      resizeQuality: 'medium',
    });
  } catch {
    // The size is what the check needs; the page falls back to drawing the file itself.
  } finally {
    full.close();
  }
  return { ok: true, width, height, thumbnail };
}

/** On the page: `createImageBitmap` where there is one, otherwise an image element. */
export async function decodeOnPage(blob: Blob): Promise<DecodedImage | undefined> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      // Either the picture is broken or this browser can't read it this way; try the element.
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  } catch {
    return undefined;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export interface WorkerLike {
  postMessage(message: DecodeRequest): void;
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

function startWorker(): WorkerLike {
  return new Worker(new URL('./imageDecode.worker.ts', import.meta.url), {
    type: 'module',
    name: 'image-decode',
  });
}

/**
 * Decodes in a worker of its own, ended once it has answered. Where no worker can run, the
 * page decodes the picture itself.
 */
export function decodeImage(
  blob: Blob,
  create: (() => WorkerLike) | undefined = typeof Worker === 'function' ? startWorker : undefined,
): Promise<DecodedImage | undefined> {
  if (!create) return decodeOnPage(blob);
  let worker: WorkerLike;
  try {
    worker = create();
  } catch {
    return decodeOnPage(blob);
  }
  return new Promise<DecodedImage | undefined>((resolve) => {
    const timer = setTimeout(() => finish(undefined), WORKER_TIMEOUT_MS);
    const finish = (result: DecodedImage | undefined | 'on page') => {
      clearTimeout(timer);
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      resolve(result === 'on page' ? decodeOnPage(blob) : result);
    };
    worker.onmessage = ({ data }) =>
      finish(
        data.ok ? { width: data.width, height: data.height, thumbnail: data.thumbnail } : undefined,
      );
    // The worker itself failed to start (its script refused or missing): not the picture's fault.
    worker.onerror = () => finish('on page');
    worker.postMessage({ blob, thumbnailSide: THUMBNAIL_SIDE });
  });
}
