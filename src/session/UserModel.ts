import type { JsonMap } from '../lib/json';
export type { JsonMap } from '../lib/json';

/** The sign-in record: the service's token and the user object it returned, plus our own keys. */
export class UserModel {
  constructor(
    public token?: string,
    public user?: JsonMap,
  ) {}

  static fromJson(map: JsonMap): UserModel {
    const token = map['token'];
    const user = map['user'];
    return new UserModel(
      typeof token === 'string' ? token : token == null ? undefined : String(token),
      user !== null && typeof user === 'object' && !Array.isArray(user)
        ? (user as JsonMap)
        : undefined,
    );
  }

  toJson(): { token: string | undefined; user: JsonMap | undefined } {
    return { token: this.token, user: this.user };
  }

  get isSignedIn(): boolean {
    return typeof this.token === 'string' && this.token !== '';
  }
}
