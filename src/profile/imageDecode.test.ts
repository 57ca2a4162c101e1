/*
 * Pins how a photo's size and thumbnail are read, first through a worker and otherwise on the
 * page. `decodeRequest` is the worker's side and takes its bitmap maker as an argument;
 * `decodeImage` is the asking side and takes a function that creates the worker. `decodeOnPage`
 * uses the global bitmap decoder and turns to an image element when that rejects. Fakes count
 * closes, terminations and released addresses, since bitmaps, workers and object addresses hold
 * resources until let go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  decodeImage,
  decodeOnPage,
  decodeRequest,
  THUMBNAIL_SIDE,
  type DecodeReply,
  type DecodeRequest,
  type WorkerLike,
} from './imageDecode';

// Several cases replace globals, spy on `URL` or fake the clock. Undoing it here also works when a
// case fails halfway, so nothing leaks into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const blob = new Blob(['x']);

/** A bitmap of the given size that notes whether it was closed. */
const bitmap = (width: number, height: number) =>
  ({ width, height, close: vi.fn() }) as unknown as ImageBitmap & {
    close: ReturnType<typeof vi.fn>;
  };

describe('decodeRequest (the worker)', () => {
  it('gives the size and a copy whose shorter side is the thumbnail side, closing the full one', async () => {
    const full = bitmap(2400, 1600);
    const small = bitmap(480, 320);
    // The first call has no options and gives the full picture; the call with resize options gives
    // the copy. One fake can thus serve both steps.
    const make = vi.fn(async (_s: ImageBitmapSource, o?: ImageBitmapOptions) => (o ? small : full));
    const reply = await decodeRequest({ blob, thumbnailSide: 320 }, make);
    expect(reply).toEqual({ ok: true, width: 2400, height: 1600, thumbnail: small });
    // The shorter side sets the scale: 320 / 1600 = 0.2, and 2400 * 0.2 = 480. The copy is made
    // from the decoded bitmap, not from the blob again.
    expect(make).toHaveBeenLastCalledWith(full, {
      resizeWidth: 480,
      resizeHeight: 320,
      resizeQuality: 'medium',
    });
    expect(full.close).toHaveBeenCalledOnce();
  });

  // The shorter side is 100, below 320, so scaling to the thumbnail side would enlarge the
  // picture. The resize options must ask for 200x100 instead.
  it('a picture smaller than the thumbnail keeps its own size', async () => {
    const make = vi.fn(async (_s: ImageBitmapSource, o?: ImageBitmapOptions) =>
      o ? bitmap(o.resizeWidth!, o.resizeHeight!) : bitmap(200, 100),
    );
    const reply = await decodeRequest({ blob, thumbnailSide: 320 }, make);
    // The `ok` test narrows the reply's type; a failed reply would give `false` here and not match
    // the list.
    expect(reply.ok && [reply.thumbnail?.width, reply.thumbnail?.height]).toEqual([200, 100]);
  });

  // A failed copy is not a failed picture: the size is still reported, just without a thumbnail.
  // Only when the full decode throws is the reply `ok: false`.
  it.each([
    ['cannot be decoded', true, { ok: false }],
    ['decodes but gives no copy', false, { ok: true, width: 1500, height: 1500 }],
  ])('a picture that %s', async (_case, brokenFull, expected) => {
    const make = vi.fn(async (_s: ImageBitmapSource, o?: ImageBitmapOptions) => {
      if (brokenFull || o) throw new Error('InvalidStateError');
      return bitmap(1500, 1500);
    });
    expect(await decodeRequest({ blob, thumbnailSide: 320 }, make)).toEqual(expected);
  });
});

/** A worker that answers each request as `answer` says, or fails to start. */
function fakeWorker(answer: ((r: DecodeRequest) => DecodeReply) | 'fails to start' | 'silent') {
  const state = { terminated: 0, asked: [] as DecodeRequest[] };
  const worker: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage(request) {
      state.asked.push(request);
      // The answer comes in a microtask, after `postMessage` has returned, as a real worker's
      // reply would. Handlers may therefore be set before or just after the call.
      queueMicrotask(() => {
        if (answer === 'silent') return;
        if (answer === 'fails to start') worker.onerror?.({} as ErrorEvent);
        else worker.onmessage?.({ data: answer(request) } as MessageEvent<DecodeReply>);
      });
    },
    terminate: () => void state.terminated++,
  };
  return { create: () => worker, state };
}

describe('decodeImage', () => {
  // The request list holds exactly one entry, so the worker is asked once, and it is ended after
  // its reply.
  it('asks a worker for the size and a thumbnail, and ends the worker', async () => {
    const thumbnail = bitmap(320, 320);
    const { create, state } = fakeWorker(() => ({
      ok: true,
      width: 1200,
      height: 1200,
      thumbnail,
    }));
    expect(await decodeImage(blob, create)).toEqual({ width: 1200, height: 1200, thumbnail });
    expect(state.asked).toEqual([{ blob, thumbnailSide: THUMBNAIL_SIDE }]);
    expect(state.terminated).toBe(1);
  });

  it('a picture the worker cannot decode has no size', async () => {
    const { create } = fakeWorker(() => ({ ok: false }));
    expect(await decodeImage(blob, create)).toBeUndefined();
  });

  // A worker that cannot run differs from one that answers `ok: false`: here the picture may still
  // be fine, so the page reads it. The result has a size and no thumbnail.
  it.each([
    ['fails to start', () => fakeWorker('fails to start').create],
    [
      'cannot be made',
      () => () => {
        throw new Error('SecurityError');
      },
    ],
    ['is not there', () => undefined],
  ])('a worker that %s leaves the page to decode it', async (_case, creator) => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => bitmap(1100, 1000)),
    );
    expect(await decodeImage(blob, creator())).toEqual({ width: 1100, height: 1000 });
  });

  it('a worker that never answers is given up after 30 s', async () => {
    // The fake clock must be in place before `decodeImage` starts, or its timeout would run on the
    // real one.
    vi.useFakeTimers();
    const { create, state } = fakeWorker('silent');
    const decoded = decodeImage(blob, create);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await decoded).toBeUndefined();
    // Giving up must still end the worker, which would otherwise keep running.
    expect(state.terminated).toBe(1);
  });
});

describe('decodeOnPage', () => {
  it('reads the size from a bitmap and frees it', async () => {
    const made = bitmap(1200, 1000);
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => made),
    );
    expect(await decodeOnPage(blob)).toEqual({ width: 1200, height: 1000 });
    expect(made.close).toHaveBeenCalledOnce();
  });

  /** An image element whose decode settles as `decodes` says, noting the address it was given. */
  function fakeImage(decodes: boolean, urls: string[]) {
    // A class, because the code under test creates the element with `new`. The `src` setter
    // records the address instead of loading it.
    return class {
      naturalWidth = 1500;
      naturalHeight = 1100;
      set src(url: string) {
        urls.push(url);
      }
      decode() {
        return decodes ? Promise.resolve() : Promise.reject(new Error('EncodingError'));
      }
    };
  }

  // The bitmap decoder rejects in both cases, which forces the image element path. A broken
  // picture gives undefined rather than an error.
  it.each([
    ['decodes', true, { width: 1500, height: 1100 }],
    ['is broken', false, undefined],
  ])(
    'without a bitmap decoder, an image element reads it; a picture that %s gives %j',
    async (_case, decodes, size) => {
      const urls: string[] = [];
      const revoked: string[] = [];
      vi.stubGlobal(
        'createImageBitmap',
        vi.fn(async () => Promise.reject(new Error('InvalidStateError'))),
      );
      vi.stubGlobal('Image', fakeImage(decodes, urls));
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:one');
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
      expect(await decodeOnPage(blob)).toEqual(size);
      expect(urls).toEqual(['blob:one']);
      // The address is released whether the decode succeeds or rejects; an object address left in
      // place would keep the blob in memory.
      expect(revoked).toEqual(['blob:one']);
    },
  );
});
