import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  decodeImageSize,
  IMAGE_DIMENSIONS_MESSAGE,
  IMAGE_SIZE_MESSAGE,
  IMAGE_TYPE_MESSAGE,
  imageCheckFailure,
  type ImageSize,
} from './imageChecks';

afterEach(() => vi.unstubAllGlobals());

const LIMIT = 20_971_520;
const ok: ImageSize = { width: 1000, height: 1000 };

const file = (name: string, size = 1000) => ({ name, size, blob: new Blob(['x']) });

describe('imageCheckFailure', () => {
  it.each([
    ['photo.png', LIMIT, ok, undefined],
    ['photo.JPG', 10, ok, undefined],
    ['photo.jpeg', 10, ok, undefined],
    ['holiday.final.Png', 10, ok, undefined],
    ['photo.webp', 10, ok, IMAGE_TYPE_MESSAGE],
    ['photo.gif', 10, ok, IMAGE_TYPE_MESSAGE],
    ['png', 10, ok, undefined],
    ['photo', 10, ok, IMAGE_TYPE_MESSAGE],
    ['photo.png.exe', 10, ok, IMAGE_TYPE_MESSAGE],
    ['photo.png', LIMIT + 1, ok, IMAGE_SIZE_MESSAGE],
    ['photo.png', 10, { width: 1000, height: 999 }, IMAGE_DIMENSIONS_MESSAGE],
    ['photo.png', 10, { width: 999, height: 1000 }, IMAGE_DIMENSIONS_MESSAGE],
    ['photo.png', 10, { width: 4000, height: 1000 }, undefined],
    ['photo.png', 10, undefined, IMAGE_DIMENSIONS_MESSAGE],
    // The type is checked first, then the size: a big webp is refused for its type.
    ['photo.webp', LIMIT + 1, undefined, IMAGE_TYPE_MESSAGE],
    ['photo.png', LIMIT + 1, undefined, IMAGE_SIZE_MESSAGE],
  ])('%s of %i bytes, %j: %s', async (name, size, dims, message) => {
    const decode = vi.fn(async () => dims);
    expect(await imageCheckFailure(file(name, size), decode)).toBe(message);
  });

  it('does not decode a file refused for its type or size', async () => {
    const decode = vi.fn(async () => ok);
    await imageCheckFailure(file('a.gif'), decode);
    await imageCheckFailure(file('a.png', LIMIT + 1), decode);
    expect(decode).not.toHaveBeenCalled();
  });
});

describe('decodeImageSize', () => {
  it('reads the size from a bitmap and frees it', async () => {
    const close = vi.fn();
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 1200, height: 1000, close })),
    );
    expect(await decodeImageSize(new Blob(['x']))).toEqual({ width: 1200, height: 1000 });
    expect(close).toHaveBeenCalledOnce();
  });

  /** An image element whose decode settles as `decodes` says, noting the address it was given. */
  function fakeImage(decodes: boolean, urls: string[]) {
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
      expect(await decodeImageSize(new Blob(['x']))).toEqual(size);
      expect(urls).toEqual(['blob:one']);
      expect(revoked).toEqual(['blob:one']);
    },
  );
});
