import type { FilesPort, FileToSave, SavedFile } from './FilesPort';

export class FakeFiles implements FilesPort {
  readonly saved: FileToSave[] = [];
  /** When set, every save rejects with it. */
  failWith: Error | undefined;

  saveToDownloads(file: FileToSave): Promise<SavedFile> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.saved.push(file);
    return Promise.resolve({ name: file.name, location: `fake://Download/${file.name}` });
  }
}
