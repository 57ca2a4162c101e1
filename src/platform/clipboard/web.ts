import type { ClipboardPort } from './ClipboardPort';

/** The async clipboard, with the old selection copy where the browser refuses it. */
export class WebClipboard implements ClipboardPort {
  constructor(private readonly nav: Pick<Navigator, 'clipboard'> = navigator) {}

  async writeText(text: string): Promise<void> {
    try {
      await this.nav.clipboard.writeText(text);
      return;
    } catch {
      // Denied permission or an insecure page: try the selection below.
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    try {
      area.select();
      if (!document.execCommand('copy')) throw new Error('Copy refused');
    } finally {
      area.remove();
    }
  }
}
