import {
  errorText,
  failureMessage,
  FALLBACK_MESSAGE,
  isSuccessReply,
  refusalMessage,
  isTransportFailure,
  TimeoutException,
  UnauthorisedException,
} from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import { authHeaders, jsonHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { abortableSleep, RETRY_ATTEMPTS, RETRY_WAIT_MS, withRetryOutcome } from '../api/retry';
import {
  recordClick,
  recordFailure,
  recordSuccess,
  recordView,
  saveGlobalParameters,
} from '../events/events';
import { platform } from '../platform';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { asMap, isMap, text, wholeNumber, type JsonMap } from '../lib/json';
import type { Navigator } from './navigation';
import { isStaffRole } from '../session/roles';
import { UserModel } from '../session/UserModel';
import type { UserViewModel } from '../session/UserViewModel';
import { isWebAddress } from '../lib/links';
import { Utils } from './Utils';
import { eraseKept } from '../kept/KeptFigures';

/** Where a view-model operation navigates from. */
export interface NavContext {
  context: Navigator;
}

/** The body of "/register", keys in the order they are sent. */
export type SignUpRequest = {
  name: string;
  username: string;
  password: string;
  role: string;
  agency: string;
};

/** Shows the update sheet and resolves once it has closed, however it was closed. */
export type UpdateSheetPresenter = (hard: boolean, androidLink: string) => Promise<void>;

export const VALIDATION_FAILED_MESSAGE = 'Something Went Wrong PLease Login Again';
export const SESSION_EXPIRED_MESSAGE = 'Please sign in again';
/** A sign-in that works for this run but could not be kept on the phone. */
export const SIGN_IN_NOT_SAVED_MESSAGE =
  'Your sign-in could not be saved on this phone. You will need to sign in again next time';
/** The update check may hold the splash this long; after it, start-up goes on without it. */
export const UPDATE_CHECK_MS = 5_000;
/**
 * Each token check and sign-out may take this long: three checks at the client's 100 s would
 * hold the splash for five minutes.
 */
export const QUICK_CALL_TIMEOUT_MS = 15_000;
export const LOGOUT_FAILED_MESSAGE = 'You could not be logged out. Please try again';

/** The token of a sign-in or sign-up reply in text form; undefined when there is none. */
function tokenOf(data: JsonMap): string | undefined {
  const token = text(data['token']);
  return token === '' ? undefined : token;
}

/**
 * Whether the redirection rule can place `user`: it needs a role, and the flags the rule
 * reads for that role. Anything else would land on a screen picked by a missing key.
 */
export function canRedirect(user: JsonMap): boolean {
  const role = wholeNumber(user['role']);
  if (role === undefined) return false;
  if (role === 3) return true;
  const onboarded = user['onboarding_complete'];
  if (typeof onboarded !== 'boolean') return false;
  if (!onboarded || isStaffRole(role)) return true;
  return typeof user['isApproved'] === 'boolean';
}

/** Sends a user to the screen that fits their role and account state. Every move replaces. */
export function redirectUser(
  user: JsonMap,
  redirect: string,
  artistId: string,
  { context }: NavContext,
): void {
  const role = wholeNumber(user['role']);
  if (user['onboarding_complete'] !== true && role !== 3) {
    context.replace('/verification_page', { username: text(user['username']), redirect });
  } else if (isStaffRole(role)) {
    context.replace('/search');
  } else if (role === 3) {
    context.replace('/manager_page');
  } else if (user['isApproved'] === true) {
    context.replace('/overview', { artistId });
  } else {
    context.replace('/explore', { username: text(user['name']) });
  }
}

const closedClick = {
  screen_name: 'splash_screen',
  entity_name: 'closed',
  sec_title: 'app_update_modal',
  sec_id: 'app_update_modal',
};

/** No way to the service: no connection, or no answer in time. */
const isUnreachable = (e: unknown) => isTransportFailure(e) || e instanceof TimeoutException;

/** Sign-in, sign-up, token validation and sign-out. App-wide. */
export class AuthViewModel extends ChangeNotifier {
  readonly api: NetworkApiService;
  /**
   * Calls whose 401 is not an ended session elsewhere: the start-up check retries it like any
   * failure, and sign-out completes on it itself.
   */
  private readonly quietApi: NetworkApiService;
  loading = false;
  signUpLoading = false;
  /** Session ends run one after another, so calls refused together sign out once. */
  private sessionEnds: Promise<void> = Promise.resolve();
  private updateAnswer?: Promise<JsonMap | undefined>;

  constructor(
    readonly userViewModel: UserViewModel,
    private readonly presentUpdateSheet: UpdateSheetPresenter = async () => undefined,
    api?: NetworkApiService,
  ) {
    super();
    this.api = api ?? new NetworkApiService();
    this.quietApi =
      api ??
      new NetworkApiService({ reportsSessionExpiry: false, timeoutMs: QUICK_CALL_TIMEOUT_MS });
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  setSignUpLoading(value: boolean): void {
    this.signUpLoading = value;
    this.notifyListeners();
  }

  /** The sign-up page's role changed; its listeners redraw the agency area. */
  setIsArtist(_isArtist: boolean): void {
    this.notifyListeners();
  }

  /** Registers a new account; on success stores it and goes on to verification. */
  async signUpApi(body: SignUpRequest, { context }: NavContext): Promise<void> {
    this.setSignUpLoading(true);
    let reply: JsonMap;
    try {
      reply = asMap(
        await this.api.getPostApiResponse(AppUrl.registerEndPoint, body, jsonHeaders()),
      );
    } catch (e) {
      this.setSignUpLoading(false);
      Utils.flushBarErrorMessage(failureMessage(e), context);
      recordFailure('login', errorText(e));
      return;
    }
    this.setSignUpLoading(false);
    const data = asMap(reply['data']);
    const token = tokenOf(data);
    if (reply['status'] === 'success' && token !== undefined) {
      Utils.flushBarSuccessMessage('Successful', context);
      // Stored as it came: sign-up adds no "redirect" or "sonavo_id" to the user.
      const user = asMap(data['user']);
      this.saveSignIn(new UserModel(token, user), 'signup', '');
      try {
        await saveGlobalParameters();
      } catch {
        // Events go without fresh parameters; the new account still goes on.
      }
      recordSuccess('signup');
      context.replace('/verification_page', {
        username: text(user['username']),
        redirect: text(data['redirect']),
      });
    } else {
      // As at sign-in, a "success" without a token leaves nobody signed in: a refusal.
      const message = isSuccessReply(reply) ? FALLBACK_MESSAGE : refusalMessage(reply);
      Utils.flushBarErrorMessage(message, context);
      recordFailure('login', message);
    }
  }

  /** The start-up check: update sheet, then token validation and redirection. */
  async validTokenApi({ context }: NavContext): Promise<void> {
    const stored = await this.userViewModel.getUser();
    await this.checkForUpdate();

    const token = stored.token;
    if (!token) {
      context.replace('/signin_page');
      return;
    }
    const failed = () => {
      context.replace('/signin_page');
      Utils.flushBarErrorMessage(VALIDATION_FAILED_MESSAGE, context);
    };
    const storedUser = stored.user ?? {};
    const redirect = text(storedUser['redirect']);
    const artistId = text(storedUser['sonavo_id']);
    const check = () =>
      this.quietApi.getGetApiResponse(AppUrl.currentUserApi, {}, authHeaders(token));

    // With no way to the service, waiting out the retry rule only holds the splash: a user
    // the app can place lands on their screen at once, and the check runs again once the
    // service can be reached.
    let answer: { reply: unknown } | undefined;
    try {
      answer = { reply: await check() };
    } catch (e) {
      if (this.disposed) return;
      if (isUnreachable(e) && canRedirect(storedUser)) {
        redirectUser({ ...storedUser }, redirect, artistId, { context });
        void this.checkAgainWhenReachable(token, check, failed);
        return;
      }
      // Any other failure: the rest of the retry rule, from the first attempt's wait on.
      await abortableSleep(RETRY_WAIT_MS, this.signal);
    }
    if (this.disposed) return;
    if (!answer) {
      const { gaveUp, value } = await withRetryOutcome(check, () => failed(), {
        signal: this.signal,
        attempts: RETRY_ATTEMPTS - 1,
      });
      if (gaveUp || this.disposed) return;
      answer = { reply: value };
    }
    const reply = answer.reply;
    const fresh = this.freshUser(reply);
    // A refusal, or a "success" without a user, would otherwise leave the splash up for good.
    // So would a user the redirection cannot read: it would pick a screen by a missing key.
    if (!fresh) {
      failed();
      return;
    }
    fresh['redirect'] = redirect;
    fresh['sonavo_id'] = artistId;
    redirectUser(fresh, redirect, artistId, { context });
  }

  /** The user of a token check's reply, when it is a success the redirection can place. */
  private freshUser(reply: unknown): JsonMap | undefined {
    const body = asMap(reply);
    const fresh = asMap(body['data'])['user'];
    if (!isSuccessReply(body) || !isMap(fresh) || !canRedirect(fresh)) return undefined;
    return { ...fresh };
  }

  /**
   * After an offline start: asks again every few seconds, and at once on a change of the
   * connection, until the service answers. A refused token then signs the user out as at
   * start-up; other failures get the retry rule's attempts. It stops once the stored token
   * is another (a sign-out or a new sign-in) or the app ends.
   */
  private async checkAgainWhenReachable(
    token: string,
    check: () => Promise<unknown>,
    failed: () => void,
  ): Promise<void> {
    let wake: () => void = () => undefined;
    const unsubscribe = platform().connectivity.onChange(() => wake());
    const stillCurrent = async () =>
      !this.disposed && (await this.userViewModel.getUser()).token === token;
    let failures = 0;
    try {
      for (;;) {
        await new Promise<void>((resolve) => {
          wake = resolve;
          void abortableSleep(RETRY_WAIT_MS, this.signal).then(resolve);
        });
        if (!(await stillCurrent())) return;
        let reply: unknown;
        try {
          reply = await check();
        } catch (e) {
          if (!(await stillCurrent())) return;
          if (isUnreachable(e)) continue;
          if (++failures < RETRY_ATTEMPTS) continue;
          failed();
          return;
        }
        if (!(await stillCurrent())) return;
        if (!this.freshUser(reply)) failed();
        return;
      }
    } finally {
      unsubscribe();
    }
  }

  /**
   * Sends the update check at boot, so its round trip (on the web with a CORS preflight)
   * overlaps the splash's second; the start-up check then acts on its answer.
   */
  startUpdateCheck(): void {
    this.updateAnswer ??= this.askForUpdate();
  }

  /**
   * The "data" of a successful update reply; undefined for any failure or refusal, and for
   * an answer that takes longer than `UPDATE_CHECK_MS`: the splash must not wait on it.
   */
  private askForUpdate(): Promise<JsonMap | undefined> {
    const controller = new AbortController();
    const ask = async (): Promise<JsonMap | undefined> => {
      try {
        const version = await platform().device.appVersion();
        const reply = asMap(
          await this.api.getGetApiResponse(
            AppUrl.appUpdateEndPoint,
            { app_version: version },
            jsonHeaders(),
            controller.signal,
          ),
        );
        return isSuccessReply(reply) ? asMap(reply['data']) : undefined;
      } catch {
        // No answer about updates: carry on as if none were needed.
        return undefined;
      }
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(undefined);
      }, UPDATE_CHECK_MS);
    });
    return Promise.race([ask(), late]).finally(() => clearTimeout(timer));
  }

  private async checkForUpdate(): Promise<void> {
    // An answer started at boot is used once; a later start-up check asks again.
    const answer = this.updateAnswer ?? this.askForUpdate();
    this.updateAnswer = undefined;
    const data = await answer;
    if (data?.['show_update_popup'] !== true) return;
    const hard = data['is_hard_update'] === true;
    const link = text(data['android_link']);
    // A sheet that cannot be closed and whose link cannot open would hold the user for good.
    if (hard && !isWebAddress(link)) return;
    recordView('app_update_modal');
    await this.presentUpdateSheet(hard, link);
    recordClick(closedClick);
  }

  /** Signs in with {"username", "password"}; redirects on success. */
  async loginApi(
    body: { username: string; password: string },
    { context }: NavContext,
  ): Promise<void> {
    this.setLoading(true);
    let reply: JsonMap;
    try {
      reply = asMap(await this.api.getPostApiResponse(AppUrl.loginEndPoint, body, jsonHeaders()));
    } catch (e) {
      this.setLoading(false);
      Utils.flushBarErrorMessage(failureMessage(e), context);
      recordFailure('login', errorText(e), { artistId: '' });
      return;
    }
    this.setLoading(false);
    const data = asMap(reply['data']);
    const token = tokenOf(data);
    const signedIn = asMap(data['user']);
    if (isSuccessReply(reply) && token !== undefined && canRedirect(signedIn)) {
      const user = { ...signedIn };
      const redirect = text(data['redirect']);
      const artistId = text(data['sonavo_id']);
      user['redirect'] = redirect;
      user['sonavo_id'] = artistId;
      this.saveSignIn(new UserModel(token, user), 'login', artistId);
      try {
        await saveGlobalParameters();
      } catch {
        // Events go with the parameters they had; the user still goes on.
      }
      recordSuccess('login', { artistId });
      redirectUser(user, redirect, artistId, { context });
    } else {
      // A "success" without a token, or with a user the redirection cannot place, cannot
      // sign anyone in: it counts as a refusal.
      const message = isSuccessReply(reply) ? FALLBACK_MESSAGE : refusalMessage(reply);
      Utils.flushBarErrorMessage(message, context);
      recordFailure('login', message, { artistId: '' });
    }
  }

  /**
   * Stores the record without waiting (reads see it at once). A write that fails keeps
   * this run signed in but not the next start, so the user is told.
   */
  private saveSignIn(record: UserModel, eventContext: string, artistId: string): void {
    this.userViewModel.saveUser(record).catch((e: unknown) => {
      Utils.flushBarErrorMessage(SIGN_IN_NOT_SAVED_MESSAGE);
      recordFailure(eventContext, errorText(e), { artistId });
    });
  }

  /**
   * A signed-in call answered 401: the service no longer takes the token. Signs out to
   * sign-in once, however many calls were refused together; a refusal of a token that is
   * no longer the stored one (signed out, or signed in again since) changes nothing.
   */
  sessionExpired(authorization: string, context: Navigator): Promise<void> {
    // Never rejects: the app root starts it without waiting.
    this.sessionEnds = this.sessionEnds
      .then(() => this.endSession(authorization, context))
      .catch((e: unknown) => console.debug('ending the session failed:', errorText(e)));
    return this.sessionEnds;
  }

  private async endSession(authorization: string, context: Navigator): Promise<void> {
    const stored = await this.userViewModel.getUser();
    if (!stored.isSignedIn || authHeaders(stored.token ?? '')['Authorization'] !== authorization) {
      return;
    }
    // Reads see the removal at once even if the write to storage fails.
    await this.userViewModel.remove().catch(() => undefined);
    // Started now, waited for last: the screens go at once, before their own failures speak.
    const erased = eraseKept(stored.user);
    try {
      await saveGlobalParameters();
    } catch {
      // Events go with the parameters they had.
    }
    context.clear('/signin_page');
    Utils.flushBarErrorMessage(SESSION_EXPIRED_MESSAGE, context);
    await erased;
  }

  /**
   * Signs out; a failed request leaves the user signed in and shows nothing. True once signed
   * out. A 401 means the service has ended the session already: the sign-out completes here,
   * so the caller shows no failure and the session-expiry path no second message.
   */
  async logoutApi(context: Navigator): Promise<boolean> {
    const stored = await this.userViewModel.getUser();
    try {
      await this.quietApi.getGetApiResponse(AppUrl.logoutApi, {}, authHeaders(stored.token ?? ''));
    } catch (e) {
      if (!(e instanceof UnauthorisedException)) {
        recordFailure('logout', errorText(e));
        return false;
      }
    }
    await this.userViewModel.remove();
    const erased = eraseKept(stored.user);
    recordSuccess('logout');
    await saveGlobalParameters();
    context.clear('/signin_page');
    await erased;
    return true;
  }
}
