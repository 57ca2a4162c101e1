import type { BrowserPort } from './BrowserPort';

/** In a browser both kinds of view are a new tab; the app stays open in this one. */
export class WebBrowser implements BrowserPort {
  openInWebView(url: string): Promise<boolean> {
    return Promise.resolve(this.open(url));
  }

  openInAppBrowser(url: string): Promise<boolean> {
    return Promise.resolve(this.open(url));
  }

  private open(url: string): boolean {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener most browsers return null even on success; only a throw means refusal.
    return opened !== undefined;
  }
}
