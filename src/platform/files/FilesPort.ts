/** Bytes to be saved or shared as one file. */
export interface FileToSave {
  /** File name only, no folders: "1767225600000.png". */
  name: string;
  bytes: Uint8Array<ArrayBuffer>;
  mimeType: string;
}

export interface SavedFile {
  name: string;
  /** Where it went, for logs: a file URI on Android, "browser download" on the web. */
  location: string;
}

export interface FilesPort {
  /**
   * Saves the file in the device's public Download folder (on the web: the browser's
   * download). Rejects when it could not, e.g. the storage permission was refused.
   */
  saveToDownloads(file: FileToSave): Promise<SavedFile>;
}
