/*
 * Checks how CapacitorFiles handles its temporary folder, with the filesystem plugin replaced by
 * three mock functions. Each test sets the plugin's reply, runs one method and checks the outcome;
 * for writes and deletes it also checks the path and directory passed on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above ordinary declarations, so the functions its factory reads must be created
 * in vi.hoisted.
 */
const fs = vi.hoisted(() => ({
  writeFile: vi.fn(),
  readdir: vi.fn(),
  deleteFile: vi.fn(),
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: fs,
}));

const { CapacitorFiles, TEMP_FOLDER } = await import('./native');

beforeEach(() => Object.values(fs).forEach((f) => f.mockReset()));

describe('CapacitorFiles temporary storage', () => {
  it('writes into the cache folder the FileProvider shares, and returns its URI', async () => {
    fs.writeFile.mockResolvedValue({ uri: 'file:///cache/share_cards/1.png' });
    const file = { name: '1.png', bytes: new Uint8Array([1, 2]), mimeType: 'image/png' };
    const temp = await new CapacitorFiles().writeTemp(file);
    expect(temp).toEqual({ ...file, uri: 'file:///cache/share_cards/1.png' });
    // The plugin is given base64 text, not raw bytes: 1 and 2 encode to AQI=.
    expect(fs.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: `${TEMP_FOLDER}/1.png`, directory: 'CACHE', data: 'AQI=' }),
    );
  });

  it.each([
    [
      'lists the files, not folders',
      () => ({
        files: [
          { name: '1.png', type: 'file' },
          { name: 'd', type: 'directory' },
        ],
      }),
      ['1.png'],
    ],
    [
      'reads a missing folder as empty',
      () => Promise.reject(new Error('Folder does not exist.')),
      [],
    ],
  ])('%s', async (_, reply, names) => {
    // The reply is a function, so the rejected promise is created only when readdir is called, not
    // while the table is built.
    fs.readdir.mockImplementation(reply);
    expect(await new CapacitorFiles().listTemp()).toEqual(names);
  });

  it.each([
    ['a deleted file', () => Promise.resolve(), undefined],
    ['a file already gone', () => Promise.reject(new Error('File does not exist')), undefined],
    ['any other failure', () => Promise.reject(new Error('I/O error')), 'I/O error'],
  ])('deleting %s', async (_, reply, error) => {
    fs.deleteFile.mockImplementation(reply);
    const done = new CapacitorFiles().deleteTemp('1.png');
    // Only messages that say the file is missing are swallowed; "I/O error" matches none of those
    // patterns, so it has to reach the caller.
    if (error) await expect(done).rejects.toThrow(error);
    else await expect(done).resolves.toBeUndefined();
    expect(fs.deleteFile).toHaveBeenCalledWith({
      path: `${TEMP_FOLDER}/1.png`,
      directory: 'CACHE',
    });
  });
});
