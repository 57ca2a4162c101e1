/*
 * Runs WebShare against a hand-built navigator and a fake file store, covering the ways a share
 * can end. Each table row gives what the browser can do, the expected outcome and the number of
 * downloads that must have been saved.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../files/fake';
import { WebShare } from './web';

const file = {
  name: '1.png',
  bytes: new Uint8Array([1, 2, 3]),
  mimeType: 'image/png',
  uri: 'blob:1',
};

function browser(opts: {
  canShare?: boolean;
  share?: () => Promise<void>;
  copy?: () => Promise<void>;
}) {
  // The declared parameter types the recorded calls, so the test can read the ShareData passed in.
  const share = vi.fn((_data?: ShareData) => (opts.share ?? (() => Promise.resolve()))());
  const writeText = vi.fn(opts.copy ?? (() => Promise.resolve()));
  // Leaving out canShare drops both Web Share methods, as in a browser without the API; canShare
  // false keeps them but refuses the file.
  const nav = {
    clipboard: { writeText } as unknown as Clipboard,
    ...(opts.canShare === undefined ? {} : { canShare: () => opts.canShare!, share }),
  };
  return { nav, share, writeText };
}

describe('WebShare', () => {
  it.each([
    ['files can be shared', { canShare: true }, 'shared', 0],
    [
      'the user closes the sheet',
      { canShare: true, share: () => Promise.reject(new DOMException('x', 'AbortError')) },
      'cancelled',
      0,
    ],
    [
      "the tap's activation ran out",
      { canShare: true, share: () => Promise.reject(new DOMException('x', 'NotAllowedError')) },
      'downloaded_and_copied',
      1,
    ],
    ['files cannot be shared', { canShare: false }, 'downloaded_and_copied', 1],
    ['there is no Web Share at all', {}, 'downloaded_and_copied', 1],
    [
      'the clipboard refuses too',
      { copy: () => Promise.reject(new Error('denied')) },
      'downloaded',
      1,
    ],
  ])('when %s: %s', async (_, opts, outcome, downloads) => {
    const files = new FakeFiles();
    const { nav, share, writeText } = browser(opts);
    expect(await new WebShare(files, nav).shareFile(file, 'the text')).toBe(outcome);
    expect(files.saved).toHaveLength(downloads);
    if (outcome === 'shared') {
      const data = share.mock.calls[0]![0]!;
      expect(data.text).toBe('the text');
      expect(data.files?.[0]?.name).toBe('1.png');
      expect(data.files?.[0]?.type).toBe('image/png');
    }
    // Holds for the refusing clipboard too: the copy is attempted, and its failure only turns the
    // outcome into 'downloaded'.
    if (downloads > 0) expect(writeText).toHaveBeenCalledWith('the text');
  });

  it('rejects when even the download fails', async () => {
    const files = new FakeFiles();
    // This navigator has no Web Share, so the download is the last resort and its error must reach
    // the caller.
    files.failWith = new Error('no space');
    await expect(new WebShare(files, browser({}).nav).shareFile(file, 't')).rejects.toThrow(
      'no space',
    );
  });
});
