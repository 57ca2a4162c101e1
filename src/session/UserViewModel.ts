// src/session: the signed-in user as stored on the device, and the roles.
import { platform } from '../platform';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { UserModel, type JsonMap } from './UserModel';

const USER_KEY = 'user';
const TOKEN_KEY = 'token';

/** Reads, writes and removes the stored sign-in record. App-wide. */
export class UserViewModel extends ChangeNotifier {
  async getUser(): Promise<UserModel> {
    const text = await platform().signInStore.get(USER_KEY);
    if (text == null) return new UserModel();
    try {
      const map: unknown = JSON.parse(text);
      if (map !== null && typeof map === 'object' && !Array.isArray(map)) {
        return UserModel.fromJson(map as JsonMap);
      }
    } catch {
      // A damaged record counts as nobody signed in rather than a crash at every start.
    }
    console.debug('stored sign-in record unreadable; treating as signed out');
    return new UserModel();
  }

  async saveUser(user: UserModel): Promise<true> {
    const saved = platform().signInStore.set(USER_KEY, JSON.stringify(user.toJson()));
    this.notifyListeners();
    await saved;
    return true;
  }

  async remove(): Promise<true> {
    const store = platform().signInStore;
    await Promise.all([store.remove(TOKEN_KEY), store.remove(USER_KEY)]);
    return true;
  }
}
