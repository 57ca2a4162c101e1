import type { FilesPort, TempFile } from '../files/FilesPort';
import type { ShareOutcome, SharePort } from './SharePort';

type ShareNavigator = Pick<Navigator, 'clipboard'> & {
  canShare?: Navigator['canShare'];
  share?: Navigator['share'];
};

function isCancel(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

/** The Web Share API with the file where the browser can share files; else download and copy. */
export class WebShare implements SharePort {
  constructor(
    private readonly files: FilesPort,
    private readonly nav: ShareNavigator = navigator,
  ) {}

  async shareFile(file: TempFile, text: string): Promise<ShareOutcome> {
    const files = [new File([file.bytes], file.name, { type: file.mimeType })];
    if (this.nav.share && this.nav.canShare?.({ files })) {
      try {
        await this.nav.share({ files, text });
        return 'shared';
      } catch (e) {
        if (isCancel(e)) return 'cancelled';
        // NotAllowedError (the tap's activation ran out while the card loaded) and the
        // like: fall through to the download.
      }
    }
    await this.files.saveToDownloads(file);
    return (await this.copy(text)) ? 'downloaded_and_copied' : 'downloaded';
  }

  private async copy(text: string): Promise<boolean> {
    try {
      await this.nav.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
