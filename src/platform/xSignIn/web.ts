import type { XSignInPort, XSignInResult } from './XSignInPort';

/** Until the X sign-in is built, every attempt ends in an error the caller reports. */
export class WebXSignIn implements XSignInPort {
  signInWithX(): Promise<XSignInResult> {
    return Promise.resolve({ status: 'error' });
  }
}
