import { Clipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { toBase64 } from '../files/base64';
import type { FilesPort, FileToSave } from '../files/FilesPort';
import type { ShareOutcome, SharePort } from './SharePort';

export const SHARE_FOLDER = 'share_cards';

/** Android's share sheet, given the file from the app's cache folder (its FileProvider path). */
export class CapacitorShare implements SharePort {
  constructor(private readonly files: FilesPort) {}

  async shareFile(file: FileToSave, text: string): Promise<ShareOutcome> {
    const { uri } = await Filesystem.writeFile({
      // The one folder the FileProvider shares (res/xml/file_paths.xml).
      path: `${SHARE_FOLDER}/${file.name}`,
      data: toBase64(file.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ text, files: [uri] });
      return 'shared';
    } catch (e) {
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return 'cancelled';
    }
    await this.files.saveToDownloads(file);
    try {
      await Clipboard.write({ string: text });
      return 'downloaded_and_copied';
    } catch {
      return 'downloaded';
    }
  }
}
