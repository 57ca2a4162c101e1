import { failureMessage } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import { authHeaders, uploadHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { recordFailure, recordFailureStatus, recordSuccess } from '../events/events';
import type { PickedImage } from '../platform/imagePicker/ImagePickerPort';
import { asMap, text } from '../shell/json';
import { isStaffRole } from '../shell/roles';
import type { UserViewModel } from '../shell/UserViewModel';
import { Utils, type ScreenContext } from '../shell/Utils';

export const STAFF_UPLOAD_MESSAGE = 'Tunora employees cannot update artist profile Image';
export const UPLOAD_SUCCESS_MESSAGE = 'Image Submitted! Expect an update in 5-7 business days.';
const FALLBACK_ERROR = 'Something Went Wrong';
const UNREADABLE_MESSAGE = 'The photo could not be read. Please pick it again';
const CONTEXT = 'upload_image';

export type UploadApi = Pick<NetworkApiService, 'getPostApiResponse' | 'getMultipartApiResponse'>;

/** The service's "data"."message" of a reply, when it has a short one to tell the user. */
function replyMessage(body: unknown): string {
  const message = text(asMap(asMap(body)['data'])['message']).trim();
  return message.length > 0 && message.length <= 200 ? message : '';
}

/** The file name the upload carries: the last segment of the picked file's path. */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * The photo upload's requests: the announce call, then the multipart upload. Staff are
 * refused before anything is sent, so the service is never told of an upload that won't come.
 * Every outcome is told to the user; an upload runs to its end even when the page goes.
 */
export class UploadPhotoViewModal {
  constructor(
    private readonly userViewModel: UserViewModel,
    private readonly api: UploadApi = new NetworkApiService(),
  ) {}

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
    if (status !== 'success') {
      Utils.flushBarErrorMessage(replyMessage(reply) || FALLBACK_ERROR, context);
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
    if (reply.status === 200) {
      recordSuccess(CONTEXT, { artistId });
      Utils.flushBarSuccessMessage(UPLOAD_SUCCESS_MESSAGE, context);
      return true;
    }
    recordFailureStatus(CONTEXT, reply.status, { artistId });
    Utils.flushBarErrorMessage(replyMessage(reply.body) || FALLBACK_ERROR, context);
    return false;
  }
}
