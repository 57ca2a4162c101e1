/*
 * Checks photo upload from the announcement to the stored picture, including size, format, role
 * and fault cases. Each test starts from reset data with fresh artist and staff tokens. Accepted
 * uploads are followed through the profile, the dashboard and the picture address, which must all
 * agree.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './demoAccounts';
import { MAX_PHOTO_BYTES } from './routes/photo';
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

const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** PNG-signed bytes of the given length, with a varied tail so any change shows. */
function pngOf(length: number): Uint8Array<ArrayBuffer> {
  // Each byte follows from its index: index 8 gives (8 * 31 + 7) & 255 = 255 and index 9 gives 30.
  // The signature is written last, over the first eight bytes, so a length below 8 would throw.
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  bytes.set(PNG_START);
  return bytes;
}

/**
 * The part is labelled as plain bytes and named me.PNG in every case, even for the GIF sample that
 * must be refused, so neither name nor label can decide the format. No Content-Type header is set
 * because fetch has to add the multipart boundary itself.
 */
async function upload(bytes: Uint8Array<ArrayBuffer>, token = artistToken, id = MIRA) {
  const form = new FormData();
  form.append('sonavo_id', id);
  form.append('image', new Blob([bytes], { type: 'application/octet-stream' }), 'me.PNG');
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
    // Exactly the maximum size must pass; the refusal table below sends one byte more and expects
    // 413.
    const sent = pngOf(MAX_PHOTO_BYTES);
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
    // A byte-for-byte comparison, so re-encoding or stripping the picture on the way would fail
    // here.
    expect(Buffer.from(await stored.arrayBuffer()).equals(Buffer.from(sent))).toBe(true);
  });

  it.each([
    ['one byte over the limit', pngOf(MAX_PHOTO_BYTES + 1), 413],
    ['not a PNG or JPEG', new Uint8Array(Buffer.from('GIF89a...')), 415],
  ])('refuses a file %s', async (_case, bytes, status) => {
    expect((await upload(bytes)).status).toBe(status);
    const profile = (await svc.get(`/profile?sonavo_id=${MIRA}`, artistToken)).body.data;
    // The status alone would not show whether the refused file had been kept, so the profile is
    // read again.
    expect(profile.pending_img).not.toMatch(/pending_photo/);
  });

  it('refuses staff on both calls', async () => {
    const message = 'Tunora employees cannot update artist profile Image';
    const announced = await svc.post(
      '/set_upload_in_progress_state',
      { sonavo_id: MIRA },
      staffToken,
    );
    // The two calls refuse with the same message in different shapes: the announcement says
    // "failure", while the upload says "error" with status 403.
    expect(announced.body).toEqual({ status: 'failure', data: { message } });
    const sent = await upload(pngOf(64), staffToken);
    expect(sent).toEqual({ status: 403, body: { status: 'error', data: { message } } });
  });

  it('answers with a fault set for it', async () => {
    await svc.post('/__control/fault', { path: '/image_upload_app', kind: 'status', status: 502 });
    // These 64 bytes carry a PNG signature and are far below the limit, so the 502 comes from the
    // fault and not from a check on the file.
    expect((await upload(pngOf(64))).status).toBe(502);
  });
});
