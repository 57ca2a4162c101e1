/*
 * Records each address with the kind of view requested and opens nothing; with refuse set, the
 * attempt is still recorded but resolves false.
 */
import type { BrowserPort } from './BrowserPort';

export class FakeBrowser implements BrowserPort {
  readonly opened: { url: string; kind: 'webView' | 'inAppBrowser' }[] = [];
  refuse = false;

  openInWebView(url: string): Promise<boolean> {
    this.opened.push({ url, kind: 'webView' });
    return Promise.resolve(!this.refuse);
  }

  openInAppBrowser(url: string): Promise<boolean> {
    this.opened.push({ url, kind: 'inAppBrowser' });
    return Promise.resolve(!this.refuse);
  }
}
