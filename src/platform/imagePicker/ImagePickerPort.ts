/** One image as the user picked it: the original bytes, never resized or re-encoded. */
export interface PickedImage {
  /** The file's name (the last segment of its path). */
  name: string;
  /** Length in bytes. */
  size: number;
  /** The bytes; a `File` on the web. */
  blob: Blob;
}

export interface ImagePickerPort {
  /** Lets the user pick one image from the gallery; null when nothing was picked. */
  pickImage(): Promise<PickedImage | null>;
}
