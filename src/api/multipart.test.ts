/*
 * Checks the multipart body at two levels: the exact bytes the builder writes, and what a locally
 * started service makes of them when they are posted through the network layer. The service starts
 * once, before the sign-in that needs it, and the tests that post share its address and token.
 * Both levels build their input with the same small form helper.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pngOf } from '../../service/src/testImages';
import { startService, type RunningService } from '../../service/src/testing';
import { uploadHeaders } from './headers';
import { multipartBody, type MultipartForm } from './multipart';
import { NetworkApiService } from './NetworkApiService';

const MIRA = '50986692';

let svc: RunningService;
let token: string;
beforeAll(async () => {
  svc = await startService();
  token = await svc.signIn('artist@demo.stagemark.test', 'Stagemark#2026');
});
afterAll(() => svc.close());

/**
 * The declared type is the same for every upload, so the 200, 415 and 400 replies below come from
 * the bytes sent, not from a different Content-Type.
 */
const form = (bytes: Uint8Array, fileName = 'me.png'): MultipartForm => ({
  fields: { sonavo_id: MIRA },
  file: { field: 'image', fileName, contentType: 'application/octet-stream', bytes },
});

describe('multipartBody', () => {
  it('writes the fields, then the file part with its name, type and exact bytes', () => {
    // 13, 10, 45, 45 is CR LF and two hyphens, the way a boundary line begins, and 255 can't occur
    // in UTF-8. Passing the file through text would change it.
    const bytes = new Uint8Array([1, 13, 10, 45, 45, 255]);
    const { body, contentType } = multipartBody(form(bytes, 'a "b"\r\n.png'), 'XyZ');
    expect(contentType).toBe('multipart/form-data; boundary=XyZ');
    // Decoded as one character per byte, so 255 stays visible as \xff; a UTF-8 decoder would put a
    // replacement character there.
    const text = new TextDecoder('latin1').decode(body);
    expect(text).toBe(
      '--XyZ\r\nContent-Disposition: form-data; name="sonavo_id"\r\n\r\n50986692\r\n' +
        '--XyZ\r\nContent-Disposition: form-data; name="image"; filename="a %22b%22%0D%0A.png"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\n' +
        '\x01\r\n--\xff' +
        '\r\n--XyZ--\r\n',
    );
  });

  it('draws a new boundary each time', () => {
    const a = multipartBody(form(new Uint8Array([1]))).contentType;
    const b = multipartBody(form(new Uint8Array([1]))).contentType;
    expect(a).not.toBe(b);
  });
});

describe('getMultipartApiResponse against the local service', () => {
  it('the service keeps the photo byte for byte', async () => {
    // A real picture the service takes, with every byte value in a chunk of its own.
    const sent = new Uint8Array(await pngOf(1000, 1000, 300_000));
    const reply = await new NetworkApiService().getMultipartApiResponse(
      `${svc.base}/image_upload_app`,
      form(sent, 'IMG_0042.PNG'),
      uploadHeaders(token),
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ status: 'success', data: { img_status: 'New' } });
    const link = (reply.body as { data: { pending_img: string } }).data.pending_img;
    const stored = new Uint8Array(await (await fetch(link)).arrayBuffer());
    expect(stored.length).toBe(sent.length);
    expect(Buffer.from(stored).equals(Buffer.from(sent))).toBe(true);
  });

  it.each([
    ['a file that is not an image', new TextEncoder().encode('GIF89a.....'), 415],
    ['an empty file', new Uint8Array(0), 400],
  ])('answers %s with its status instead of throwing', async (_case, bytes, status) => {
    const reply = await new NetworkApiService().getMultipartApiResponse(
      `${svc.base}/image_upload_app`,
      form(bytes),
      uploadHeaders(token),
    );
    // A thrown error would reject the await above, so reaching this line already shows that an
    // error status comes back as a reply.
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ status: 'error' });
  });
});
