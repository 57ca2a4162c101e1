import { NetworkApiService } from '../api/NetworkApiService';
import { ChangeNotifier } from './ChangeNotifier';

/** Sign-in, sign-up, token validation and sign-out. App-wide. */
export class AuthViewModel extends ChangeNotifier {
  readonly api = new NetworkApiService();
  loading = false;
  signUpLoading = false;

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  setSignUpLoading(value: boolean): void {
    this.signUpLoading = value;
    this.notifyListeners();
  }
}
