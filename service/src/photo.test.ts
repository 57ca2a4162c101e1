/*
 * Exercises the photo upload over HTTP against one running service that all tests share. Before
 * each test the service is reset and both accounts sign in again, so no test depends on an earlier
 * upload. Pictures go in as multipart forms, and the results are read back through the profile,
 * the overview and the stored file's own address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './demoAccounts';
import { MAX_PHOTO_BYTES, MAX_PHOTO_PIXELS, MIN_PHOTO_SIDE } from './routes/photo';
import { claiming, jpegOf, pngOf } from './testImages';
import { startService, type RunningService } from './testing';

let svc: RunningService;
let artistToken: string;
let staffToken: string;

// Fixed by the seed (service/README.md).
const MIRA = '50986692';

beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
beforeEach(async () => {
  await svc.post('/__control/reset', {});
  artistToken = await svc.signIn('artist@demo.stagemark.test', DEMO_PASSWORD);
  staffToken = await svc.signIn('staff@demo.stagemark.test', DEMO_PASSWORD);
});

let photo: Buffer;
// The smallest accepted square, so a case that alters it is refused for that alteration and not
// for its size.
beforeAll(async () => {
  photo = await pngOf(MIN_PHOTO_SIDE, MIN_PHOTO_SIDE);
});

/**
 * The content type is generic and the file name ends in .PNG whatever the bytes are, so the
 * expected statuses must come from the contents: the JPEG case passes under this name too.
 */
async function upload(bytes: Buffer, token = artistToken, id = MIRA) {
  const form = new FormData();
  form.append('sonavo_id', id);
  form.append(
    'image',
    new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
    'me.PNG',
  );
  // No Content-Type is set by hand, because fetch has to add the multipart boundary itself.
  const res = await fetch(`${svc.base}/image_upload_app`, {
    method: 'POST',
    headers: { Authorization: `JWT ${token}` },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

describe('photo upload', () => {
  it('announces an upload', async () => {
    const { body } = await svc.post(
      '/set_upload_in_progress_state',
      { sonavo_id: MIRA },
      artistToken,
    );
    expect(body.status).toBe('success');
  });

  it('stores the bytes unchanged and puts the photo under review', async () => {
    // Made for exactly the byte limit, which pins the limit as inclusive; the table below has the
    // case one byte above.
    const sent = await pngOf(1200, 1000, MAX_PHOTO_BYTES);
    const { status, body } = await upload(sent);
    expect(status).toBe(200);
    expect(body.data.img_status).toBe('New');
    const profile = (await svc.get(`/profile?sonavo_id=${MIRA}`, artistToken)).body.data;
    expect(profile.img_status).toBe('New');
    expect(profile.pending_img).toBe(body.data.pending_img);
    const overview = (await svc.get(`/overview_app?sonavo_id=${MIRA}&limit=15&page=1`, artistToken))
      .body.data;
    expect(overview.pending_img).toBe(body.data.pending_img);
    const stored = await fetch(profile.pending_img);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(stored.headers.get('x-content-type-options')).toBe('nosniff');
    // Compares bytes, so a re-encoded picture that only looks the same would fail.
    expect(Buffer.from(await stored.arrayBuffer()).equals(Buffer.from(sent))).toBe(true);
  });

  it.each([
    ['a JPEG of the smallest size', () => jpegOf(MIN_PHOTO_SIDE, MIN_PHOTO_SIDE), 200],
    ['one byte over the limit', () => pngOf(1000, 1000, MAX_PHOTO_BYTES + 1), 413],
    ['not a PNG or JPEG', async () => Buffer.from('GIF89a...'), 415],
    ['of 1 x 1 pixels', () => pngOf(1, 1), 415],
    ['one pixel short of the smallest width', () => pngOf(MIN_PHOTO_SIDE - 1, 1200), 415],
    ['one pixel short of the smallest height', () => jpegOf(1200, MIN_PHOTO_SIDE - 1), 415],
    [
      'whose header claims 50,000 x 50,000 pixels',
      async () => claiming(photo, 50_000, 50_000),
      415,
    ],
    [`over ${MAX_PHOTO_PIXELS} pixels by its header`, async () => claiming(photo, 8001, 8000), 415],
    [
      'followed by a web page',
      async () => Buffer.concat([photo, Buffer.from('<html></html>')]),
      415,
    ],
  ])('answers a file %s with %i', async (_case, make, status) => {
    // The table holds functions because it is evaluated before beforeAll has filled photo; the
    // bytes can be made only here.
    const sent = await upload(await make());
    expect(sent.status).toBe(status);
    if (status === 200) return;
    const profile = (await svc.get(`/profile?sonavo_id=${MIRA}`, artistToken)).body.data;
    // A refused file must not show up as the artist's pending picture.
    expect(profile.pending_img).not.toMatch(/pending_photo/);
  });

  it('refuses staff on both calls', async () => {
    const message = 'Tunora employees cannot update artist profile Image';
    const announced = await svc.post(
      '/set_upload_in_progress_state',
      { sonavo_id: MIRA },
      staffToken,
    );
    expect(announced.body).toEqual({ status: 'failure', data: { message } });
    const sent = await upload(photo, staffToken);
    expect(sent).toEqual({ status: 403, body: { status: 'error', data: { message } } });
  });

  it('answers with a fault set for it', async () => {
    await svc.post('/__control/fault', { path: '/image_upload_app', kind: 'status', status: 502 });
    // The photo itself is valid, so the 502 comes from the fault.
    expect((await upload(photo)).status).toBe(502);
  });
});
