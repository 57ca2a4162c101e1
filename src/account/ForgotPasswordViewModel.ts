import type { BaseApiService } from '../api/BaseApiService';
import { AppUrl } from '../api/appUrl';
import { NetworkApiService } from '../api/NetworkApiService';
import { ChangeNotifier } from '../shell/ChangeNotifier';
import type { ScreenContext } from '../shell/Utils';
import { postAndTell } from './postAndTell';

/** Asks the service to mail a reset link. Page-scoped. */
export class ForgotPasswordViewModel extends ChangeNotifier {
  loading = false;

  constructor(readonly api: BaseApiService = new NetworkApiService()) {
    super();
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  async forgotPasswordApi(body: { email: string }, context?: ScreenContext): Promise<void> {
    this.setLoading(true);
    await postAndTell(this.api, AppUrl.forgotPasswordEndPoint, body, context, this.signal);
    // Also after a failed request: a spinner that never ends would leave no way to retry.
    this.setLoading(false);
  }
}
