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

/** A file in the app's temporary storage, written there to be handed to another app. */
export interface TempFile extends FileToSave {
  /** What the share sheet is given: a content-shareable file URI on Android. */
  uri: string;
}

export interface FilesPort {
  /**
   * Saves the file in the device's public Download folder (on the web: the browser's
   * download). Rejects when it could not, e.g. the storage permission was refused.
   */
  saveToDownloads(file: FileToSave): Promise<SavedFile>;

  /** Writes the file into the temporary storage (Android: the app's cache folder). */
  writeTemp(file: FileToSave): Promise<TempFile>;
  /** Names of the files now in the temporary storage. */
  listTemp(): Promise<string[]>;
  /** Removes one file of the temporary storage; a missing one is no failure. */
  deleteTemp(name: string): Promise<void>;
}
