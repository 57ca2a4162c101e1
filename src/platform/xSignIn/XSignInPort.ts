/** The X account a sign-in proved to be the user's. */
export interface XUser {
  /** The display name. */
  name: string;
  /** The handle, without the leading at sign. */
  screenName: string;
}

/** How one X sign-in ended; X's own error texts never reach the app. */
export type XSignInResult =
  { status: 'loggedIn'; user: XUser } | { status: 'cancelledByUser' } | { status: 'error' };

export interface XSignInPort {
  /** Runs the interactive sign-in until the user comes back or gives up. Never rejects. */
  signInWithX(): Promise<XSignInResult>;
}
