import type { FilesPort, FileToSave, SavedFile, TempFile } from './FilesPort';

/** The browser's own download of a Blob; the browser decides the folder. */
export class WebFiles implements FilesPort {
  /** The browser has no temporary folder: the files live as object URLs until deleted or reload. */
  private readonly temp = new Map<string, string>();

  writeTemp(file: FileToSave): Promise<TempFile> {
    const uri = URL.createObjectURL(new Blob([file.bytes], { type: file.mimeType }));
    const earlier = this.temp.get(file.name);
    if (earlier !== undefined) URL.revokeObjectURL(earlier);
    this.temp.set(file.name, uri);
    return Promise.resolve({ ...file, uri });
  }

  listTemp(): Promise<string[]> {
    return Promise.resolve([...this.temp.keys()]);
  }

  deleteTemp(name: string): Promise<void> {
    const uri = this.temp.get(name);
    if (uri !== undefined) URL.revokeObjectURL(uri);
    this.temp.delete(name);
    return Promise.resolve();
  }

  saveToDownloads(file: FileToSave): Promise<SavedFile> {
    const url = URL.createObjectURL(new Blob([file.bytes], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // Some browsers read the Blob after click() returns; give them a moment before freeing it.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return Promise.resolve({ name: file.name, location: 'browser download' });
  }
}
