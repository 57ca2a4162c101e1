import type { BaseApiService } from '../api/BaseApiService';
import { AppUrl } from '../api/appUrl';
import { NetworkApiService } from '../api/NetworkApiService';
import { ChangeNotifier } from '../shell/ChangeNotifier';
import type { ScreenContext } from '../shell/Utils';
import { postAndTell } from './postAndTell';

/** Sends the reset request of the reset password page. Page-scoped. */
export class ResetPasswordViewModel extends ChangeNotifier {
  loading = false;

  constructor(readonly api: BaseApiService = new NetworkApiService()) {
    super();
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  async resetPasswordApi(body: { email: string }, context?: ScreenContext): Promise<void> {
    this.setLoading(true);
    await postAndTell(this.api, AppUrl.resetPasswordEndPoint, body, context, this.signal);
    this.setLoading(false);
  }
}
