import { AppUrl } from '../api/appUrl';
import { type ScreenContext } from '../shell/Utils';
import { PostAndTellViewModel } from './postAndTell';

/** Asks the service to mail a reset link. Page-scoped. */
export class ForgotPasswordViewModel extends PostAndTellViewModel {
  forgotPasswordApi(body: { email: string }, context?: ScreenContext): Promise<void> {
    return this.send(AppUrl.forgotPasswordEndPoint, body, context);
  }
}
