import {
  FALLBACK_MESSAGE,
  failureMessage,
  isSuccessReply,
  refusalMessage,
} from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import { authHeaders, uploadHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { recordFailure, recordFailureStatus, recordSuccess } from '../events/events';
import type { PickedImage } from '../platform/imagePicker/ImagePickerPort';
import { asMap, isMap, text } from '../lib/json';
import { isStaffRole } from '../session/roles';
import type { UserViewModel } from '../session/UserViewModel';
import { Utils, type ScreenContext } from '../shell/Utils';
import { refuseOffline } from '../shell/offlineAction';
import { submittedPhoto, type SubmittedPhoto } from './profileData';

export const STAFF_UPLOAD_MESSAGE = 'Tunora employees cannot update artist profile Image';
export const UPLOAD_SUCCESS_MESSAGE = 'Image Submitted! Expect an update in 5-7 business days.';
const UNREADABLE_MESSAGE = 'The photo could not be read. Please pick it again';
const CONTEXT = 'upload_image';

export type UploadApi = Pick<NetworkApiService, 'getPostApiResponse' | 'getMultipartApiResponse'>;

/**
 * Whether an upload's reply counts as taken: a 200 whose body was read. An envelope with a
 * "status" must say "success"; a body cut short, broken or empty (not decoded) is no answer.
 */
export function uploadAccepted(reply: { status: number; body: unknown }): boolean {
  if (reply.status !== 200 || reply.body === undefined) return false;
  return !(isMap(reply.body) && 'status' in reply.body) || isSuccessReply(reply.body);
}

/**
 * What a failed upload tells: the service's words only for a refusal (a 4xx carrying a
 * message); an error page's body, a stack trace in it included, is never shown.
 */
export function uploadFailureMessage(reply: { status: number; body: unknown }): string {
  return reply.status >= 400 && reply.status < 500 && isMap(reply.body)
    ? refusalMessage(reply.body)
    : FALLBACK_MESSAGE;
}

/** The file name the upload carries: the last segment of the picked file's path. */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * The photo upload's requests: the announce call, then the multipart upload. Staff are
 * refused before anything is sent, so the service is never told of an upload that won't come.
 * Every outcome is told to the user; an upload runs to its end even when the page goes.
 */
export class PhotoUploader {
  /** Set once an upload was taken. */
  submitted: SubmittedPhoto | undefined;

  constructor(
    private readonly userViewModel: UserViewModel,
    private readonly api: UploadApi = new NetworkApiService(),
  ) {}

  /** Sends the picked photo for the artist; resolves with it once the service took it. */
  async submitPhoto(
    artistId: string,
    file: PickedImage,
    context?: ScreenContext,
  ): Promise<SubmittedPhoto | undefined> {
    this.submitted = undefined;
    await this.setUploadInProgressApi({ sonavo_id: artistId }, file, context);
    return this.submitted;
  }

  /**
   * Announces the upload and, once the service accepts, sends the photo. Resolves with the
   * announce reply's "status" ("" when nothing was announced) after the upload has ended.
   */
  async setUploadInProgressApi(
    params: { sonavo_id: string },
    file: PickedImage,
    context?: ScreenContext,
  ): Promise<string> {
    const artistId = params.sonavo_id;
    const record = await this.userViewModel.getUser();
    if (isStaffRole(record.user?.['role'])) {
      Utils.flushBarErrorMessage(STAFF_UPLOAD_MESSAGE, context);
      recordFailure(CONTEXT, STAFF_UPLOAD_MESSAGE, { artistId });
      return '';
    }
    if (refuseOffline(context)) return '';
    let reply;
    try {
      reply = asMap(
        await this.api.getPostApiResponse(
          AppUrl.setUploadInProgressApi,
          params,
          authHeaders(record.token ?? ''),
        ),
      );
    } catch (e) {
      Utils.flushBarErrorMessage(failureMessage(e), context);
      return '';
    }
    const status = text(reply['status']);
    if (!isSuccessReply(reply)) {
      Utils.flushBarErrorMessage(refusalMessage(reply), context);
      return status;
    }
    await this.uploadImage(file, artistId, context);
    return status;
  }

  /** Sends the photo; resolves true when the service answered 200. */
  async uploadImage(
    file: PickedImage,
    artistId: string,
    context?: ScreenContext,
  ): Promise<boolean> {
    const record = await this.userViewModel.getUser();
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.blob.arrayBuffer());
    } catch {
      // The file went away (moved, or its permission ended) since it was picked.
      Utils.flushBarErrorMessage(UNREADABLE_MESSAGE, context);
      return false;
    }
    let reply;
    try {
      reply = await this.api.getMultipartApiResponse(
        AppUrl.uploadPhotoEndPoint,
        {
          fields: { sonavo_id: artistId },
          file: {
            field: 'image',
            fileName: fileNameOf(file.name),
            contentType: 'application/octet-stream',
            bytes,
          },
        },
        uploadHeaders(record.token ?? ''),
      );
    } catch (e) {
      Utils.flushBarErrorMessage(failureMessage(e), context);
      return false;
    }
    if (uploadAccepted(reply)) {
      this.submitted = submittedPhoto(reply.body);
      recordSuccess(CONTEXT, { artistId });
      Utils.flushBarSuccessMessage(UPLOAD_SUCCESS_MESSAGE, context);
      return true;
    }
    recordFailureStatus(CONTEXT, reply.status, { artistId });
    Utils.flushBarErrorMessage(uploadFailureMessage(reply), context);
    return false;
  }
}
