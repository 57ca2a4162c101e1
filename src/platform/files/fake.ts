import type { FilesPort, FileToSave, SavedFile, TempFile } from './FilesPort';

export class FakeFiles implements FilesPort {
  readonly saved: FileToSave[] = [];
  /** When set, every save rejects with it. */
  failWith: Error | undefined;
  /** The temporary storage: name to file. */
  readonly temp = new Map<string, FileToSave>();
  /** When set, writing a temporary file rejects with it. */
  failTempWith: Error | undefined;

  writeTemp(file: FileToSave): Promise<TempFile> {
    if (this.failTempWith) return Promise.reject(this.failTempWith);
    this.temp.set(file.name, file);
    return Promise.resolve({ ...file, uri: `fake://cache/${file.name}` });
  }

  listTemp(): Promise<string[]> {
    return Promise.resolve([...this.temp.keys()]);
  }

  deleteTemp(name: string): Promise<void> {
    this.temp.delete(name);
    return Promise.resolve();
  }

  saveToDownloads(file: FileToSave): Promise<SavedFile> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.saved.push(file);
    return Promise.resolve({ name: file.name, location: `fake://Download/${file.name}` });
  }
}
