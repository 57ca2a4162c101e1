import { AppUrl } from '../api/appUrl';
import { type ScreenContext } from '../shell/Utils';
import { PostAndTellViewModel } from './postAndTell';

/** Sends the reset request of the reset password page. Page-scoped. */
export class ResetPasswordViewModel extends PostAndTellViewModel {
  resetPasswordApi(body: { email: string }, context?: ScreenContext): Promise<void> {
    return this.send(AppUrl.resetPasswordEndPoint, body, context);
  }
}
