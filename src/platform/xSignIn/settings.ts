/** The app's X credentials and where X's API lives: build settings. */
export interface XSignInSettings {
  consumerKey: string;
  consumerSecret: string;
  /** X's API root; "/oauth/request_token" and the others hang below it. */
  baseUrl: string;
}

/** A build without the X settings cannot sign in; it says so before opening anything. */
export const hasConsumer = (s: XSignInSettings): boolean =>
  s.consumerKey !== '' && s.consumerSecret !== '' && s.baseUrl !== '';
