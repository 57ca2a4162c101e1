import type { BaseApiService, QueryParameters } from '../api/BaseApiService';
import { AppUrl } from '../api/appUrl';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { platform, type XSignInPort } from '../platform';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { asMap, text } from '../lib/json';
import type { ArtistHit } from '../search/SearchArtistViewModel';
import type { UserModel } from '../session/UserModel';
import type { UserViewModel } from '../session/UserViewModel';
import { Utils, type ScreenContext } from '../shell/Utils';
import {
  connectX,
  disconnectX,
  emptyOnboardingForm,
  handleValidation,
  isXConnected,
  onboardingBody,
  type OnboardingBody,
  type OnboardingForm,
} from './onboardingForm';
import { FALLBACK_MESSAGE, isSuccessReply } from '../api/appExceptions';
import {
  claimedArtist,
  emailSent,
  onboardingRefusal,
  type ClaimedArtist,
} from './verificationData';

export const NOT_VERIFIED_MESSAGE = 'Please Verify your email first';
export const MAIL_SENT_MESSAGE = 'Verification Mail is sent to registered email';
export const TRY_AGAIN_MESSAGE = 'Please Try again';
export const X_SUCCESS_MESSAGE = 'Twitter Verification Successful';
export const X_FAILED_MESSAGE = 'Twitter Verification Failed';

/** Where the page goes once the request is in. */
export interface VerificationNavigator {
  replace(name: string, args?: Record<string, unknown>): void;
}

/**
 * The e-mail check, the link resend, the onboarding form and its submission. Page-scoped.
 * Each busy flag clears however its request ends, so the user can always try again.
 */
export class VerificationViewModel extends ChangeNotifier {
  isEmailVerified = false;
  /** The claimed artist; undefined for none. */
  selectedArtist: ClaimedArtist | undefined = undefined;
  form: OnboardingForm = emptyOnboardingForm;
  /** A resend is in flight. */
  resendLoading = false;
  /** The onboarding submission is in flight. */
  loading = false;
  private checking = false;
  private signingIn = false;

  constructor(
    private readonly userViewModel: Pick<UserViewModel, 'getUser'>,
    private readonly api: BaseApiService = new NetworkApiService(),
    private readonly xSignIn: () => XSignInPort = () => platform().xSignIn,
  ) {
    super();
  }

  setIsEmailVerified(): void {
    this.isEmailVerified = true;
    this.notifyListeners();
  }

  /** Claims a search result; none takes the claim back. */
  setSelectedArtist(artist: ArtistHit | undefined): void {
    this.selectedArtist = artist && claimedArtist(artist);
    this.notifyListeners();
  }

  /** Applies a change of the form (a waiver box, a typed link). */
  updateForm(change: (form: OnboardingForm) => OnboardingForm): void {
    this.form = change(this.form);
    this.notifyListeners();
  }

  /**
   * Asks whether the address is verified. `asked` is true when the user pressed for it:
   * a request that then fails says so instead of ending in silence.
   */
  async getUserApi(asked = false): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const reply = await this.api.getGetApiResponse(
        AppUrl.isEmailVerifiedApi,
        {},
        authHeaders((await this.userViewModel.getUser()).token ?? ''),
        this.signal,
      );
      if (this.disposed) return;
      if (isSuccessReply(reply)) this.setIsEmailVerified();
      else Utils.flushBarErrorMessage(NOT_VERIFIED_MESSAGE);
    } catch {
      if (asked && !this.disposed) Utils.flushBarErrorMessage(FALLBACK_MESSAGE);
    } finally {
      this.checking = false;
    }
  }

  /** Mails the link again; `query` is the verification link's own query. */
  async resendLinkApi(query: QueryParameters): Promise<void> {
    if (this.resendLoading) return;
    this.setResendLoading(true);
    let sent = false;
    try {
      sent = emailSent(
        await this.api.getGetApiResponse(
          AppUrl.resendLinkEndPoint,
          query,
          authHeaders((await this.userViewModel.getUser()).token ?? ''),
          this.signal,
        ),
      );
    } catch {
      // A failed request is told like a link that was not sent.
    }
    if (this.disposed) return;
    this.setResendLoading(false);
    if (sent) Utils.flushBarSuccessMessage(MAIL_SENT_MESSAGE);
    else Utils.flushBarErrorMessage(TRY_AGAIN_MESSAGE);
  }

  /** The X button: connects, or disconnects when connected; nothing while X is waived. */
  async onTwitterButton(): Promise<void> {
    if (!this.form.hasTwitter) return;
    if (isXConnected(this.form)) {
      this.updateForm(disconnectX);
      return;
    }
    // One sign-in at a time: a second press while X's page is open would open another.
    if (this.signingIn) return;
    this.signingIn = true;
    let result;
    try {
      result = await this.xSignIn().signInWithX();
    } catch {
      result = { status: 'error' } as const;
    } finally {
      this.signingIn = false;
    }
    if (this.disposed) return;
    if (result.status !== 'loggedIn') {
      Utils.flushBarErrorMessage(X_FAILED_MESSAGE);
      return;
    }
    // Ticked "no access" while X's page was open: the account is not kept.
    if (!this.form.hasTwitter) return;
    const { user } = result;
    this.updateForm((form) => connectX(form, user));
    Utils.flushBarSuccessMessage(X_SUCCESS_MESSAGE);
  }

  /** "Submit": the first rule the form breaks is shown; otherwise the request goes. */
  handleSubmit(context: VerificationNavigator & ScreenContext): Promise<void> {
    if (this.loading) return Promise.resolve();
    const artist = this.selectedArtist;
    const problem = handleValidation(artist, this.form);
    if (problem !== null) {
      Utils.flushBarErrorMessage(problem, context);
      return Promise.resolve();
    }
    // The rules pass only with an artist chosen.
    if (artist === undefined) return Promise.resolve();
    return this.OnboardingApi(onboardingBody(artist, this.form), context);
  }

  /**
   * Sends the request and, once the service has it, replaces the page with the pending
   * page. Presses while it runs are ignored. Not tied to the page's life: the request goes
   * to its end, but a page already gone does not navigate.
   */
  async OnboardingApi(body: OnboardingBody, context: VerificationNavigator): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    let record: UserModel | undefined;
    let refusal: string | undefined;
    try {
      record = await this.userViewModel.getUser();
      refusal = onboardingRefusal(
        await this.api.getPostApiResponse(
          AppUrl.onboardingEndPoint,
          body,
          authHeaders(record.token ?? ''),
        ),
      );
    } catch {
      refusal = FALLBACK_MESSAGE;
    }
    if (this.disposed) return;
    this.setLoading(false);
    if (refusal !== undefined) {
      Utils.flushBarErrorMessage(refusal);
      return;
    }
    context.replace('/pending', {
      username: text(asMap(record?.user)['name']),
      isOnHold: text(body.tw_screen_name) === '',
    });
  }

  private setResendLoading(value: boolean): void {
    this.resendLoading = value;
    this.notifyListeners();
  }

  private setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }
}
