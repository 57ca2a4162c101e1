/*
 * Runs exportChartCsv against a fake platform that records saved and shared files, with both
 * message functions of Utils spied on and silenced. The cases take the web path, the native path
 * and a save that fails.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform';
import { Utils } from '../shell/Utils';
import { exportChartCsv } from './exportCsv';

const csv = {
  name: 'streams_2026-01-01_2026-01-30.csv',
  bytes: new Uint8Array([65]),
  mimeType: 'text/csv',
};

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
  vi.spyOn(Utils, 'flushBarSuccessMessage').mockImplementation(() => undefined);
  vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation(() => undefined);
});

it('the web downloads the table and says so', async () => {
  await exportChartCsv(csv);
  expect(p.fakes.files.saved.map((f) => f.name)).toEqual([csv.name]);
  expect(Utils.flushBarSuccessMessage).toHaveBeenCalledWith(`Downloaded ${csv.name}`);
});

it('Android hands the table to the share sheet', async () => {
  // Only isNative differs from the installed platform; the fakes are the same objects, so p still
  // sees what gets shared.
  setPlatform({ ...p, isNative: true });
  await exportChartCsv(csv);
  expect(p.fakes.share.shared[0]?.file.name).toBe(csv.name);
  expect(p.fakes.files.saved).toHaveLength(0);
});

it('a failed export is reported, not swallowed', async () => {
  p.fakes.files.failWith = new Error('no storage');
  await exportChartCsv(csv);
  // The export resolves even on failure, so the error message is the only sign of it.
  expect(Utils.flushBarErrorMessage).toHaveBeenCalledWith('The table could not be exported');
});
