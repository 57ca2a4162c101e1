import { Browser } from '@capacitor/browser';
import type { BrowserPort } from './BrowserPort';

/** Android Custom Tabs: shown over the app, back returns to it. */
export class CapacitorBrowser implements BrowserPort {
  async openInWebView(url: string): Promise<boolean> {
    return this.open(url);
  }

  async openInAppBrowser(url: string): Promise<boolean> {
    return this.open(url);
  }

  private async open(url: string): Promise<boolean> {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}
