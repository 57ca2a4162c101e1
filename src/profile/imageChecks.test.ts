import { describe, expect, it, vi } from 'vitest';
import {
  checkImage,
  IMAGE_DIMENSIONS_MESSAGE,
  IMAGE_SIZE_MESSAGE,
  IMAGE_TYPE_MESSAGE,
  type ImageSize,
} from './imageChecks';

/**
 * 20 * 1024 * 1024 written out rather than imported, so a change to the limit in the code fails
 * here.
 */
const LIMIT = 20_971_520;
const ok: ImageSize = { width: 1000, height: 1000 };

const file = (name: string, size = 1000) => ({ name, size, blob: new Blob(['x']) });

describe('checkImage', () => {
  // A name without a dot is taken whole as its extension: 'png' passes and 'photo' does not. The
  // limit itself is allowed and one byte more is refused. Undefined dimensions mean the decode
  // failed, which gives the dimensions message.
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
    const check = await checkImage(file(name, size), decode);
    expect(check.ok ? undefined : check.message).toBe(message);
  });

  it('does not decode a file refused for its type or size', async () => {
    const decode = vi.fn(async () => ok);
    await checkImage(file('a.gif'), decode);
    await checkImage(file('a.png', LIMIT + 1), decode);
    expect(decode).not.toHaveBeenCalled();
  });

  // 1200x900 fails on its height alone. The refused thumbnail is closed once, while a passing one
  // must stay open because the caller receives it.
  it.each([
    [{ width: 1200, height: 1200 }, true, 0],
    [{ width: 1200, height: 900 }, false, 1],
  ])('a picture of %j passes: %s; a refused one lets its copy go', async (size, passes, closed) => {
    const thumbnail = { close: vi.fn() } as unknown as ImageBitmap;
    const check = await checkImage(file('a.png'), async () => ({ ...size, thumbnail }));
    expect(check.ok).toBe(passes);
    if (check.ok) expect(check.decoded.thumbnail).toBe(thumbnail);
    expect(thumbnail.close).toHaveBeenCalledTimes(closed);
  });
});
