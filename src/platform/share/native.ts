/*
 * Tries the system share sheet first, then falls back to saving the file and copying the text.
 */
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import type { FilesPort, TempFile } from '../files/FilesPort';
import type { ShareOutcome, SharePort } from './SharePort';

/** Android's share sheet, given the file from the app's cache folder (its FileProvider path). */
export class CapacitorShare implements SharePort {
  constructor(private readonly files: FilesPort) {}

  async shareFile(file: TempFile, text: string): Promise<ShareOutcome> {
    try {
      await Share.share({ text, files: [file.uri] });
      return 'shared';
    } catch (e) {
      // Cancelling is recognised by the message, so "Share canceled" ends here without a download;
      // other errors fall through.
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return 'cancelled';
    }
    // Not caught, so a failed save rejects the whole call.
    await this.files.saveToDownloads(file);
    try {
      await Clipboard.write({ string: text });
      return 'downloaded_and_copied';
    } catch {
      return 'downloaded';
    }
  }
}
