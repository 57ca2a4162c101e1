// The checks a picked photo passes before it can be sent for review.
import type { PickedImage } from '../platform/imagePicker/ImagePickerPort';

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

/** Learns an image's width and height; undefined when it cannot be decoded. */
export type DecodeImageSize = (blob: Blob) => Promise<ImageSize | undefined>;

/**
 * Decodes off the main thread: `createImageBitmap` where there is one, otherwise an image
 * element's `decode()`. A picture that can't be decoded has no size.
 */
export const decodeImageSize: DecodeImageSize = async (blob) => {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      // Either the picture is broken or this browser can't read it this way; try the element.
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  } catch {
    return undefined;
  } finally {
    URL.revokeObjectURL(url);
  }
};

/** Type by name, then size, then dimensions: the message of the first check that fails. */
export async function imageCheckFailure(
  file: PickedImage,
  decode: DecodeImageSize = decodeImageSize,
): Promise<string | undefined> {
  if (!isAllowedType(file.name)) return IMAGE_TYPE_MESSAGE;
  if (!isAllowedSize(file.size)) return IMAGE_SIZE_MESSAGE;
  if (!isAllowedDimensions(await decode(file.blob))) return IMAGE_DIMENSIONS_MESSAGE;
  return undefined;
}
