import { Directory, Filesystem } from '@capacitor/filesystem';
import { toBase64 } from './base64';
import type { FilesPort, FileToSave, SavedFile } from './FilesPort';

/**
 * Android: the public Download folder, /storage/emulated/0/Download. From Android 11 an app
 * may create files there by path without any permission (the system indexes them into the
 * Downloads collection); Android 10 needs requestLegacyExternalStorage and, like 9 and
 * older, the storage permission, which the plugin reports as granted on 11 and newer.
 */
export class CapacitorFiles implements FilesPort {
  async saveToDownloads(file: FileToSave): Promise<SavedFile> {
    await ensurePublicStorage();
    const { uri } = await Filesystem.writeFile({
      path: `Download/${file.name}`,
      data: toBase64(file.bytes),
      directory: Directory.ExternalStorage,
      recursive: true,
    });
    return { name: file.name, location: uri };
  }
}

async function ensurePublicStorage(): Promise<void> {
  if ((await Filesystem.checkPermissions()).publicStorage === 'granted') return;
  const asked = await Filesystem.requestPermissions();
  if (asked.publicStorage !== 'granted') throw new Error('Storage permission denied');
}
