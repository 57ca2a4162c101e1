import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { caller, requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { nowIso } from '../db';
import { bodyObject, errorBody, failure, HttpError, success, textField } from '../envelope';
import { absoluteUrl, publicBase } from '../urls';
import { checkArtist, STAFF_ROLES } from './profile';
import type { Db } from '../db';
import type { UserRow } from '../users';

/** 20 MB, the largest photo the app lets through. */
export const MAX_PHOTO_BYTES = 20 * 1024 * 1024;
export const STAFF_PHOTO_REFUSAL = 'Tunora employees cannot update artist profile Image';
const MAX_FILE_NAME = 255;

/** The smallest photo side the app lets through. */
export const MIN_PHOTO_SIDE = 1000;
/** Beyond this a photo is refused from its header: decoding it would take too much memory. */
export const MAX_PHOTO_PIXELS = 64_000_000;
// Room for the multipart framing and the small fields around the file.
const MULTIPART_OVERHEAD = 64 * 1024;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
const JPEG_END = Buffer.from([0xff, 0xd9]);

/**
 * The picture type by its first and last bytes; the part's own label is always
 * octet-stream. Nothing may follow the image's end: a page appended there would be
 * served with our photo's address.
 */
function imageType(bytes: Buffer): string | undefined {
  const ends = (end: Buffer) => bytes.subarray(bytes.length - end.length).equals(end);
  if (bytes.subarray(0, PNG.length).equals(PNG) && ends(PNG_END)) return 'image/png';
  if (bytes.subarray(0, JPEG.length).equals(JPEG) && ends(JPEG_END)) return 'image/jpeg';
  return undefined;
}

/** Why these bytes are no photo we take, read from the header only; undefined when fine. */
async function photoProblem(bytes: Buffer): Promise<string | undefined> {
  if (!imageType(bytes)) return 'Only PNG and JPEG images are accepted';
  let width: number | undefined;
  let height: number | undefined;
  try {
    ({ width, height } = await sharp(bytes, { limitInputPixels: MAX_PHOTO_PIXELS }).metadata());
  } catch {
    return 'The image is too large or cannot be read';
  }
  if (width === undefined || height === undefined) return 'The image cannot be read';
  if (width < MIN_PHOTO_SIDE || height < MIN_PHOTO_SIDE) {
    return `The image must be at least ${MIN_PHOTO_SIDE} x ${MIN_PHOTO_SIDE} pixels`;
  }
  return undefined;
}

/** Whether the user could upload for any artist at all: staff cannot, the rest need one. */
function actsForAnArtist(db: Db, user: UserRow): boolean {
  if (user.sonavo_id) return true;
  return db.prepare('SELECT 1 FROM manager_artists WHERE user_id = ?').get(user.id) !== undefined;
}

/** A refusal sent before the body is read; the connection closes, so the rest is never taken. */
function refuseUnread(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header('Connection', 'close').send(errorBody(message));
}

/** The photo upload: the announce call, the multipart upload and the photo under review. */
export function photoRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const auth = requireAuth(db);

  const announce = db.prepare(
    `INSERT INTO photo_uploads (sonavo_id, announced_at) VALUES (?, ?)
     ON CONFLICT (sonavo_id) DO UPDATE SET announced_at = excluded.announced_at`,
  );

  app.post('/set_upload_in_progress_state', { preHandler: auth }, async (request) => {
    const { user } = caller(request);
    const id = textField(bodyObject(request.body), 'sonavo_id');
    if (STAFF_ROLES.has(user.role)) return failure(STAFF_PHOTO_REFUSAL);
    const found = checkArtist(db, user, id);
    if (typeof found !== 'string') return found;
    announce.run(found, nowIso());
    return success({ message: 'Upload in progress' });
  });

  const store = db.prepare(
    `INSERT INTO pending_photos (sonavo_id, token, file_name, bytes, uploaded_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (sonavo_id) DO UPDATE SET token = excluded.token,
       file_name = excluded.file_name, bytes = excluded.bytes, uploaded_at = excluded.uploaded_at`,
  );
  const underReview = db.prepare(
    "UPDATE overview_profiles SET img_status = 'New' WHERE sonavo_id = ?",
  );
  const announced = db.prepare('DELETE FROM photo_uploads WHERE sonavo_id = ?');
  const photoByToken = db.prepare('SELECT bytes FROM pending_photos WHERE token = ?');

  // Multipart parsing stays inside this scope; every other path keeps the JSON-only rules.
  void app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 5 },
    });

    // Who may upload is settled before the body is read, so a refused caller costs nothing.
    const mayUpload = async (request: FastifyRequest, reply: FastifyReply) => {
      const { user } = caller(request);
      if (STAFF_ROLES.has(user.role)) return refuseUnread(reply, 403, STAFF_PHOTO_REFUSAL);
      if (!actsForAnArtist(db, user)) {
        return refuseUnread(reply, 403, 'You do not have access to this artist');
      }
      if (!request.isMultipart())
        return refuseUnread(reply, 415, 'Body must be multipart/form-data');
      return undefined;
    };

    const options = {
      preHandler: [auth, mayUpload],
      bodyLimit: MAX_PHOTO_BYTES + MULTIPART_OVERHEAD,
    };
    scope.post('/image_upload_app', options, async (request, reply) => {
      const { user } = caller(request);
      // A refusal may leave part of the body unread; the connection is not reused after it.
      reply.header('Connection', 'close');
      let id: string | undefined;
      let file: { name: string; bytes: Buffer } | undefined;
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // The app sends the artist first: one the caller may not act for stops here, unread.
          if (id !== undefined && file === undefined) {
            const early = checkArtist(db, user, id);
            if (typeof early !== 'string') return early;
          }
          // Reading to the end is what enforces the size limit (a 413 past it).
          const bytes = await part.toBuffer();
          if (part.fieldname === 'image') file = { name: part.filename, bytes };
        } else if (part.fieldname === 'sonavo_id' && typeof part.value === 'string') {
          id = part.value;
        }
      }
      const found = checkArtist(db, user, id);
      if (typeof found !== 'string') return found;
      if (!file || file.bytes.length === 0) throw new HttpError(400, 'Missing file part "image"');
      const problem = await photoProblem(file.bytes);
      if (problem) throw new HttpError(415, problem);

      const token = randomBytes(24).toString('base64url');
      db.transaction(() => {
        store.run(found, token, file.name.slice(0, MAX_FILE_NAME), file.bytes, nowIso());
        underReview.run(found);
        announced.run(found);
      })();
      const base = publicBase(request, ctx.publicUrl);
      return success({
        message: 'Image Submitted',
        img_status: 'New',
        pending_img: absoluteUrl(base, `/static/pending_photo/${token}`),
      });
    });
  });

  app.get<{ Params: { token: string } }>('/static/pending_photo/:token', async (request, reply) => {
    const row = photoByToken.get(request.params.token) as { bytes: Buffer } | undefined;
    if (!row) return reply.callNotFound();
    return (
      reply
        .type(imageType(row.bytes) ?? 'application/octet-stream')
        .header('Cache-Control', 'no-store')
        // Never read as anything but the picture it claims to be.
        .header('X-Content-Type-Options', 'nosniff')
        .send(row.bytes)
    );
  });
}
