/*
 * Follows one temporary file through a share and the start-up clean-up, on a fake platform whose
 * storage the tests inspect. A fresh platform before each test keeps files and share outcomes from
 * carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import type { ShareOutcome } from '../platform';
import { cleanupSharedImages, shareFileWithText } from './shareImage';

const png = (name: string) => ({ name, bytes: new Uint8Array([137, 80]), mimeType: 'image/png' });

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
});

describe('shareFileWithText', () => {
  it.each<[ShareOutcome, boolean]>([
    ['shared', true],
    ['cancelled', false],
    ['downloaded', false],
    ['downloaded_and_copied', false],
  ])('after a share that ended %s, the temporary file is kept: %s', async (outcome, kept) => {
    p.fakes.share.outcome = outcome;
    expect(await shareFileWithText(png('1.png'), 'listen')).toBe(outcome);
    expect(p.fakes.share.shared[0]?.file.uri).toBe('fake://cache/1.png');
    expect(p.fakes.files.temp.has('1.png')).toBe(kept);
  });

  it('a share that fails deletes its temporary file and rejects', async () => {
    p.fakes.share.failWith = new Error('no share');
    await expect(shareFileWithText(png('1.png'), 'listen')).rejects.toThrow('no share');
    // The outcome is still undefined when the share throws, so the file is deleted before the
    // error reaches the caller.
    expect([...p.fakes.files.temp.keys()]).toEqual([]);
  });
});

it('the start-up clean-up deletes the files of earlier shares, not of one begun since', async () => {
  for (const name of ['1000.png', '1999.png', 'stray.tmp', '2000.png']) {
    await p.fakes.files.writeTemp(png(name));
  }
  // 1000 and 1999 lie below the start time, and "stray.tmp" holds no time at all, so all three go;
  // 2000 equals it and stays.
  await cleanupSharedImages(2000);
  expect([...p.fakes.files.temp.keys()]).toEqual(['2000.png']);
});
