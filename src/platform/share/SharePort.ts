import type { TempFile } from '../files/FilesPort';

/**
 * How a share ended. Where files cannot be shared the file is downloaded instead and the
 * text copied, so the user can post both by hand.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded_and_copied' | 'downloaded';

export interface SharePort {
  /**
   * Hands one file of the temporary storage (`FilesPort.writeTemp`) and a text to the system
   * share sheet. Rejects only when nothing worked.
   */
  shareFile(file: TempFile, text: string): Promise<ShareOutcome>;
}
