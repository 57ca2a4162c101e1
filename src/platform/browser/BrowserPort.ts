export interface BrowserPort {
  /** Opens the address in a web view inside the app. Resolves false when the platform refuses. */
  openInWebView(url: string): Promise<boolean>;
  /** Opens the address in the platform's browser view shown over the app. */
  openInAppBrowser(url: string): Promise<boolean>;
}
