/*
 * Checks how a photo reaches the service: an announce call first, then the upload, with a message
 * bar and an event record for the outcome. Each test scripts the replies to the two endpoints,
 * runs the uploader as a signed-in user, and compares the requests sent, the bars shown and the
 * events recorded. The first group goes through `setUploadInProgressApi`, the whole sequence; much
 * of the second calls `uploadImage` directly, so no announce takes place there. Bars and event
 * mocks are shared state, renewed or cleared around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException, TimeoutException } from '../api/appExceptions';
import { recordFailure, recordFailureStatus, recordSuccess } from '../events/events';
import { captureBars, scriptedApi, signedInUser, success, type Reply } from '../test/scriptedApi';
import {
  fileNameOf,
  STAFF_UPLOAD_MESSAGE,
  UPLOAD_SUCCESS_MESSAGE,
  PhotoUploader,
} from './PhotoUploader';

// Vitest hoists this call above the imports, so the uploader gets these mocks instead of the real
// event functions.
vi.mock('../events/events', () => ({
  recordFailure: vi.fn(),
  recordFailureStatus: vi.fn(),
  recordSuccess: vi.fn(),
}));

/** The two calls, each answered from its own script. */
function uploadApi(announce: Reply, upload: Reply = { status: 200, body: success({}) }) {
  const { api, posts, uploads } = scriptedApi({
    '/set_upload_in_progress_state': [announce],
    '/image_upload_app': [upload],
  });
  // In the order sent: an upload only ever follows its announce.
  const sent = () => [...posts, ...uploads];
  return { api, sent, uploads };
}

const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * The name is a full device path on purpose: the upload is expected to carry only its last part,
 * "Me.PNG", with the case kept.
 */
const photo = {
  name: '/storage/emulated/0/DCIM/Me.PNG',
  size: bytes.length,
  blob: new Blob([bytes]),
};

let shown: string[];
// A fresh list per test; each bar appears in it as its kind and text, such as "error: Request
// Timed Out".
beforeEach(() => {
  shown = captureBars();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The event mocks are created once for the whole module. Without clearing their calls, a record
  // from one test would break a later `not.toHaveBeenCalled`.
  vi.clearAllMocks();
});

/**
 * Runs the full sequence for one user. The default role 4 is not refused as staff, and leaving out
 * `upload` gives a plain 200 success.
 */
async function submit(announce: Reply, upload?: Reply, role: unknown = 4) {
  const { api, sent, uploads } = uploadApi(announce, upload);
  const uploader = new PhotoUploader(await signedInUser({ role }), api);
  const status = await uploader.setUploadInProgressApi({ sonavo_id: '42' }, photo);
  return { status, calls: sent(), uploads };
}

describe('setUploadInProgressApi', () => {
  it('announces, then uploads the photo as a multipart form with the upload headers', async () => {
    const { status, calls, uploads } = await submit(success({ message: 'Upload in progress' }));
    expect(status).toBe('success');
    expect(calls.map((c) => c.path)).toEqual([
      '/set_upload_in_progress_state',
      '/image_upload_app',
    ]);
    expect(calls[0]).toMatchObject({
      body: { sonavo_id: '42' },
      headers: expect.objectContaining({ Authorization: 'JWT tok-123' }),
    });
    const upload = uploads[0]!;
    // An exact match, unlike the announce's: an extra header would fail here. A multipart request
    // needs a Content-Type with its boundary, which is not a header for the caller to set by hand.
    expect(upload.headers).toEqual({ Authorization: 'JWT tok-123' });
    expect(upload.form).toEqual({
      fields: { sonavo_id: '42' },
      file: {
        field: 'image',
        fileName: 'Me.PNG',
        contentType: 'application/octet-stream',
        bytes,
      },
    });
    expect(recordSuccess).toHaveBeenCalledWith('upload_image', { artistId: '42' });
    expect(shown).toEqual([`success: ${UPLOAD_SUCCESS_MESSAGE}`]);
  });

  // The string '2' is here because a role may arrive as text and must be refused just like the
  // number.
  it.each([0, 1, 2, '2'])(
    'refuses role %j before anything is sent, with the failure event',
    async (role) => {
      const { status, calls } = await submit(success({}), undefined, role);
      expect(status).toBe('');
      expect(calls).toEqual([]);
      expect(shown).toEqual([`error: ${STAFF_UPLOAD_MESSAGE}`]);
      expect(recordFailure).toHaveBeenCalledWith('upload_image', STAFF_UPLOAD_MESSAGE, {
        artistId: '42',
      });
    },
  );

  it.each([
    [
      'refused with a message',
      { status: 'failure', data: { message: 'Artist not found' } },
      'Artist not found',
    ],
    ['refused without one', { status: 'failure' }, 'Something Went Wrong'],
    ['not a map', '<html>', 'Something Went Wrong'],
    [
      'failed: no connection',
      new FetchDataException('No Internet Connection'),
      'No Internet Connection',
    ],
    ['failed: timed out', new TimeoutException(100_000), 'Request Timed Out'],
  ])('an announce %s says so and sends no photo', async (_case, reply, message) => {
    const { calls } = await submit(reply);
    expect(calls.map((c) => c.path)).toEqual(['/set_upload_in_progress_state']);
    expect(shown).toEqual([`error: ${message}`]);
    // A failed announce is told to the user but leaves no failure event; those belong to the role
    // refusal and the upload itself.
    expect(recordFailure).not.toHaveBeenCalled();
    expect(recordFailureStatus).not.toHaveBeenCalled();
  });
});

describe('uploadImage', () => {
  it.each([
    [
      'a 415 with the service message',
      { status: 415, body: { status: 'error', data: { message: 'Only PNG and JPEG images' } } },
      'Only PNG and JPEG images',
      415,
    ],
    ['a 502 with an HTML page', { status: 502, body: undefined }, 'Something Went Wrong', 502],
    [
      'a dropped connection',
      new FetchDataException('No Internet Connection'),
      'No Internet Connection',
      undefined,
    ],
  ])('%s: the user is told; a status is recorded with its code', async (_c, reply, text, code) => {
    // The announce succeeds in every row, so the single bar expected can only come from the
    // upload.
    await submit(success({}), reply);
    expect(shown).toEqual([`error: ${text}`]);
    expect(recordSuccess).not.toHaveBeenCalled();
    // With no reply there is no status code to record, so the dropped connection leaves only its
    // bar.
    if (code === undefined) expect(recordFailureStatus).not.toHaveBeenCalled();
    else expect(recordFailureStatus).toHaveBeenCalledWith('upload_image', code, { artistId: '42' });
  });

  // Stands for internal server text. The rows that carry it expect the general message, so it must
  // never reach the user.
  const TRACE = 'Error: sharp failed\n    at decode (/srv/app/photo.js:12:3)';
  // The one call that counts a 200 as taken, but not every 200: an envelope must say
  // "success", and a body that could not be read is no answer at all.
  it.each([
    ['a 200 success envelope', 200, success({ img_status: 'New' }), true, ''],
    ['a 200 map without "status"', 200, { img_status: 'New' }, true, ''],
    ['a 200 list', 200, [1], true, ''],
    [
      'a 200 failure envelope',
      200,
      { status: 'failure', data: { message: 'No' } },
      false,
      'Something Went Wrong',
    ],
    ['a 200 cut short, broken or empty', 200, undefined, false, 'Something Went Wrong'],
    [
      'a 400 with a message',
      400,
      { status: 'error', data: { message: 'Missing file' } },
      false,
      'Missing file',
    ],
    ['a 400 without one', 400, { detail: TRACE }, false, 'Something Went Wrong'],
    ['a 500 with its message', 500, { message: TRACE }, false, 'Something Went Wrong'],
    [
      'a 500 with data.message',
      500,
      { status: 'error', data: { message: TRACE } },
      false,
      'Something Went Wrong',
    ],
  ])('%s: taken %s', async (_c, status, body, taken, told) => {
    const { api } = uploadApi(success({}), { status, body });
    const uploader = new PhotoUploader(await signedInUser(), api);
    // The return value, the bar, `submitted` and the failure record must all agree. For example, a
    // 200 with a "failure" envelope gives false, the general message rather than its own "No", and
    // a failure recorded with status 200.
    expect(await uploader.uploadImage(photo, '42')).toBe(taken);
    expect(shown).toEqual([taken ? `success: ${UPLOAD_SUCCESS_MESSAGE}` : `error: ${told}`]);
    expect(uploader.submitted !== undefined).toBe(taken);
    if (!taken)
      expect(recordFailureStatus).toHaveBeenCalledWith('upload_image', status, { artistId: '42' });
  });

  it.each([
    [
      'the photo under review',
      'https://svc.test/static/pending_photo/t1',
      'https://svc.test/static/pending_photo/t1',
    ],
    ['no address', undefined, ''],
    ['another scheme', 'javascript:x', ''],
  ])('a taken upload keeps %s', async (_c, pending, kept) => {
    const { api } = uploadApi(success({}), {
      status: 200,
      body: success({ pending_img: pending }),
    });
    const uploader = new PhotoUploader(await signedInUser(), api);
    await uploader.uploadImage(photo, '42');
    // A missing address and one with a `javascript:` scheme both become an empty string, yet
    // `submitted` is still set because the upload was taken.
    expect(uploader.submitted).toEqual({ pendingImg: kept });
  });

  it('a photo that can no longer be read is not sent', async () => {
    const { api, sent } = uploadApi(success({}));
    const uploader = new PhotoUploader(await signedInUser(), api);
    // Reading the blob rejects, as when the picked file has vanished. The user is asked to pick
    // again, and no request goes out.
    const gone = { ...photo, blob: { arrayBuffer: () => Promise.reject(new Error('gone')) } };
    expect(await uploader.uploadImage(gone as never, '42')).toBe(false);
    expect(sent()).toEqual([]);
    expect(shown).toEqual(['error: The photo could not be read. Please pick it again']);
  });

  it.each([
    ['/storage/emulated/0/DCIM/a.jpg', 'a.jpg'],
    ['IMG_1.png', 'IMG_1.png'],
    ['dir/', ''],
  ])('the file name of %s is %s', (path, name) => {
    // Whatever follows the last slash is the name: a bare name stays whole, and "dir/" gives an
    // empty string.
    expect(fileNameOf(path)).toBe(name);
  });
});
