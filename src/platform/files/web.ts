import type { FilesPort, FileToSave, SavedFile } from './FilesPort';

/** The browser's own download of a Blob; the browser decides the folder. */
export class WebFiles implements FilesPort {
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
