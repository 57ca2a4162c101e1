// The checks a picked photo passes before it can be sent for review.
import type { PickedImage } from '../platform/imagePicker/ImagePickerPort';
import { decodeImage, type DecodedImage, type DecodeImage } from './imageDecode';

/** 20 MB, the largest photo the service takes. */
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;
/** The shortest side, in pixels, a profile photo may have. */
export const MIN_IMAGE_SIDE = 1000;

export const IMAGE_TYPE_MESSAGE = 'Only PNG and JPEG formate allowed';
export const IMAGE_SIZE_MESSAGE = 'Image size must not exceeds 20 MB';
export const IMAGE_DIMENSIONS_MESSAGE = 'Image dimensions are less than 1000x1000';

const ALLOWED_EXTENSIONS = new Set(['png', 'jpeg', 'jpg']);

/** The text after the last "." of a file's path, lower-cased. */
export function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

export const isAllowedType = (path: string): boolean => ALLOWED_EXTENSIONS.has(extensionOf(path));

export const isAllowedSize = (bytes: number): boolean => bytes <= MAX_IMAGE_BYTES;

export const isAllowedDimensions = (size: ImageSize | undefined): boolean =>
  size !== undefined && size.width >= MIN_IMAGE_SIDE && size.height >= MIN_IMAGE_SIDE;

export interface ImageSize {
  width: number;
  height: number;
}

export type ImageCheck = { ok: true; decoded: DecodedImage } | { ok: false; message: string };

/**
 * Type by name, then size, then dimensions: the message of the first check that fails, or
 * the decoded picture. A refused picture's thumbnail is closed here.
 */
export async function checkImage(
  file: PickedImage,
  decode: DecodeImage = decodeImage,
): Promise<ImageCheck> {
  if (!isAllowedType(file.name)) return { ok: false, message: IMAGE_TYPE_MESSAGE };
  if (!isAllowedSize(file.size)) return { ok: false, message: IMAGE_SIZE_MESSAGE };
  const decoded = await decode(file.blob);
  if (!decoded || !isAllowedDimensions(decoded)) {
    decoded?.thumbnail?.close();
    return { ok: false, message: IMAGE_DIMENSIONS_MESSAGE };
  }
  return { ok: true, decoded };
}
