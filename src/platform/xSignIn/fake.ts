/*
 * Resolves each sign-in at once with whatever result holds at that moment, and counts the calls.
 */
import type { XSignInPort, XSignInResult } from './XSignInPort';

export class FakeXSignIn implements XSignInPort {
  /** What the next sign-in gives. */
  result: XSignInResult = {
    status: 'loggedIn',
    user: { name: 'Mira Solano', screenName: 'mirasolano' },
  };
  calls = 0;

  signInWithX(): Promise<XSignInResult> {
    this.calls++;
    return Promise.resolve(this.result);
  }
}
