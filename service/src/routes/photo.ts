/*
 * Takes an artist's new profile photo from announcement to preview. An announcement is one row in
 * photo_uploads; the multipart upload then stores the bytes in pending_photos, marks the profile
 * as under review and clears that row, and its reply carries a link built on a random token. The
 * upload does not depend on an earlier announcement, as its handler does not look for one. The
 * preview route finds the photo by the token alone. Both write routes refuse staff roles before
 * they check the artist.
 */
import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { caller, requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { nowIso } from '../db';
import { bodyObject, errorBody, failure, HttpError, success, textField } from '../envelope';
import { absoluteUrl, publicBase } from '../urls';
import { checkArtist, STAFF_ROLES } from './profile';

/** 20 MB, the largest photo the app lets through. */
export const MAX_PHOTO_BYTES = 20 * 1024 * 1024;
export const STAFF_PHOTO_REFUSAL = 'Tunora employees cannot update artist profile Image';
const MAX_FILE_NAME = 255;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

/** The picture type by its first bytes; the part's own label is always octet-stream. */
function imageType(bytes: Buffer): string | undefined {
  // subarray stops at the end of a short buffer, so a 3-byte upload compares 3 bytes with 8, does
  // not equal PNG and falls through to the next test instead of throwing.
  if (bytes.subarray(0, PNG.length).equals(PNG)) return 'image/png';
  if (bytes.subarray(0, JPEG.length).equals(JPEG)) return 'image/jpeg';
  return undefined;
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
    // One file and four short fields make up the limit of five parts. The upload route is
    // registered in this same scope because request.parts() comes from this plugin.
    await scope.register(multipart, {
      limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 5 },
    });

    scope.post('/image_upload_app', { preHandler: auth }, async (request, reply) => {
      const { user } = caller(request);
      if (STAFF_ROLES.has(user.role)) return reply.code(403).send(errorBody(STAFF_PHOTO_REFUSAL));
      if (!request.isMultipart()) throw new HttpError(415, 'Body must be multipart/form-data');

      let id: string | undefined;
      let file: { name: string; bytes: Buffer } | undefined;
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // Reading to the end is what enforces the size limit (a 413 past it).
          const bytes = await part.toBuffer();
          if (part.fieldname === 'image') file = { name: part.filename, bytes };
        } else if (part.fieldname === 'sonavo_id' && typeof part.value === 'string') {
          id = part.value;
        }
      }
      // Form parts can come in either order, so the artist is checked after the loop, when
      // sonavo_id has had its chance to arrive; an absent one stays undefined and gives a 400.
      const found = checkArtist(db, user, id);
      if (typeof found !== 'string') return found;
      if (!file || file.bytes.length === 0) throw new HttpError(400, 'Missing file part "image"');
      if (!imageType(file.bytes)) throw new HttpError(415, 'Only PNG and JPEG images are accepted');

      const token = randomBytes(24).toString('base64url');
      // The photo, the review mark and the end of the announcement are written together or not at
      // all; otherwise a failure halfway could leave a stored photo whose profile does not say
      // 'New'.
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
    // A later upload replaces the artist's row and its token, so the link from an earlier upload
    // then finds nothing and gets the not-found reply.
    const row = photoByToken.get(request.params.token) as { bytes: Buffer } | undefined;
    if (!row) return reply.callNotFound();
    return reply
      .type(imageType(row.bytes) ?? 'application/octet-stream')
      .header('Cache-Control', 'no-store')
      .send(row.bytes);
  });
}
