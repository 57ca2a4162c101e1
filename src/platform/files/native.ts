import { Directory, Filesystem } from '@capacitor/filesystem';
import { toBase64 } from './base64';
import type { FilesPort, FileToSave, SavedFile, TempFile } from './FilesPort';

/** The one cache folder the FileProvider shares (res/xml/file_paths.xml). */
export const TEMP_FOLDER = 'share_cards';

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

  async writeTemp(file: FileToSave): Promise<TempFile> {
    const { uri } = await Filesystem.writeFile({
      path: `${TEMP_FOLDER}/${file.name}`,
      data: toBase64(file.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    return { ...file, uri };
  }

  async listTemp(): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: TEMP_FOLDER, directory: Directory.Cache });
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      // No folder yet: nothing was ever shared.
      return [];
    }
  }

  async deleteTemp(name: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: `${TEMP_FOLDER}/${name}`, directory: Directory.Cache });
    } catch (e) {
      if (!/not exist|no such|not found/i.test(e instanceof Error ? e.message : String(e))) throw e;
    }
  }
}

async function ensurePublicStorage(): Promise<void> {
  if ((await Filesystem.checkPermissions()).publicStorage === 'granted') return;
  const asked = await Filesystem.requestPermissions();
  if (asked.publicStorage !== 'granted') throw new Error('Storage permission denied');
}
