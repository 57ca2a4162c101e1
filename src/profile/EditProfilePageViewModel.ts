import { errorText, failureMessage } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService, JsonBody, QueryParameters } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { recordFailure, recordSuccess } from '../events/events';
import { ChangeNotifier } from '../shell/ChangeNotifier';
import { asMap, text, wholeNumber, type JsonMap } from '../shell/json';
import type { UserModel } from '../shell/UserModel';
import type { UserViewModel } from '../shell/UserViewModel';
import { Utils, type ScreenContext } from '../shell/Utils';
import { teamRows } from './editProfileForm';

export const STAFF_REFUSAL = 'Tunora employees cannot update artist profiles';
/** The role refusal's event text, as the event log has always read it. */
export const STAFF_REFUSAL_EVENT = 'Tunora employees cannot update artist profile';
export const UPDATE_SUCCESSFUL = 'Update Successful';
export const FALLBACK_ERROR = 'Something Went Wrong';
const SAVE_CONTEXT = 'save_profile';
const STAFF_ROLES = new Set([0, 1, 2]);

/** Opens the sheet that confirms an accepted deletion request or revocation. */
export type PresentDeleteModal = (type: string, onRevoked: () => void) => void;

export interface EditProfileOptions {
  api?: BaseApiService;
  presentDeleteModal?: PresentDeleteModal;
}

const replyOf = (response: unknown) => {
  const reply = asMap(response);
  const data = asMap(reply['data']);
  return { ok: reply['status'] === 'success', data, message: text(data['message']) };
};

/**
 * The edit page's profile, team and account deletion requests. The invitation and deletion
 * sheets each make their own instance for their request.
 */
export class EditProfilePageViewModel extends ChangeNotifier {
  userProfile: JsonMap = {};
  canDeleteImage = false;
  imgStatus = '';
  pendingImg = '';
  deleteReqStatus = 'NA';
  teamData: JsonMap = {};
  teamList: { data: JsonMap[] } = { data: [] };
  loading = false;
  /**
   * The profile could not be asked for. The page offers "Retry" instead of an empty form,
   * whose save would wipe every link the artist has.
   */
  loadFailed = false;
  private readonly api: BaseApiService;
  private readonly presentDeleteModal?: PresentDeleteModal;
  private saving = false;
  private deleting = false;
  /** Bumped per team request, so an older list cannot replace a newer one. */
  private teamTicket = 0;

  constructor(
    private readonly userViewModel: Pick<UserViewModel, 'getUser'>,
    options: EditProfileOptions = {},
  ) {
    super();
    this.api = options.api ?? new NetworkApiService();
    this.presentDeleteModal = options.presentDeleteModal;
  }

  setUserProfile(data: JsonMap): void {
    this.userProfile = data;
    this.canDeleteImage = data['can_delete_image'] === true;
    this.imgStatus = text(data['img_status']);
    this.pendingImg = text(data['pending_img']);
    const status = text(data['delete_req_status']);
    this.deleteReqStatus = status === '' ? 'NA' : status;
    this.notifyListeners();
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  setTeamData(data: JsonMap): void {
    this.teamData = data;
    this.teamList = { data: teamRows(data) };
    this.notifyListeners();
  }

  private async signedIn(): Promise<{ headers: ReturnType<typeof authHeaders>; user: JsonMap }> {
    const record: UserModel = await this.userViewModel.getUser();
    return { headers: authHeaders(record.token ?? ''), user: record.user ?? {} };
  }

  private static withUserId<T extends Record<string, unknown>>(params: T, user: JsonMap) {
    return { ...params, user_id: text(user['id']) };
  }

  /**
   * A request that failed outright: say why. Loads end with their page and are not told
   * then; what the user sent is told even after they left.
   */
  private failed(e: unknown, what: string, context?: ScreenContext): void {
    console.debug(`${what} failed:`, errorText(e));
    Utils.flushBarErrorMessage(failureMessage(e), context);
  }

  /**
   * Loads the profile. A refusal leaves everything empty and, like a failure, offers "Retry":
   * an empty form's Save would wipe every link the artist has.
   */
  async userProfileApi(params: QueryParameters, context?: ScreenContext): Promise<void> {
    const { headers } = await this.signedIn();
    this.loadFailed = false;
    this.setLoading(true);
    let response: unknown;
    try {
      response = await this.api.getGetApiResponse(
        AppUrl.userProfileEndPoint,
        params,
        headers,
        this.signal,
      );
    } catch (e) {
      if (this.disposed) return;
      this.loadFailed = true;
      this.setLoading(false);
      this.failed(e, 'profile load', context);
      return;
    }
    if (this.disposed) return;
    const reply = replyOf(response);
    if (reply.ok) this.setUserProfile(reply.data);
    else this.loadFailed = true;
    this.setLoading(false);
  }

  /**
   * Sends the profile. Staff are refused before anything is sent. Runs to its end when the
   * page goes; a press while a save runs is ignored.
   */
  async saveProfileApi(body: JsonBody, context?: ScreenContext): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const { headers, user } = await this.signedIn();
      const role = wholeNumber(user['role']);
      if (role !== undefined && STAFF_ROLES.has(role)) {
        Utils.flushBarErrorMessage(STAFF_REFUSAL, context);
        recordFailure(SAVE_CONTEXT, STAFF_REFUSAL_EVENT);
        return;
      }
      const artistId = { artistId: text(body['sonavo_id']) };
      this.setLoading(true);
      let response: unknown;
      try {
        response = await this.api.getPostApiResponse(AppUrl.saveProfileEndPoint, body, headers);
      } catch (e) {
        recordFailure(SAVE_CONTEXT, errorText(e), artistId);
        this.setLoading(false);
        this.failed(e, 'profile save', context);
        return;
      }
      this.setLoading(false);
      const reply = replyOf(response);
      if (reply.ok) {
        recordSuccess(SAVE_CONTEXT, artistId);
        Utils.flushBarSuccessMessage(UPDATE_SUCCESSFUL, context);
      } else {
        recordFailure(SAVE_CONTEXT, undefined, artistId);
        // The user pressed Save: a refusal must not pass in silence.
        Utils.flushBarErrorMessage(reply.message || FALLBACK_ERROR, context);
      }
    } finally {
      this.saving = false;
    }
  }

  /** Loads the team. A refusal leaves the list as it was. */
  async manageTeamApi(params: QueryParameters, context?: ScreenContext): Promise<void> {
    const ticket = ++this.teamTicket;
    const { headers, user } = await this.signedIn();
    let response: unknown;
    try {
      response = await this.api.getGetApiResponse(
        AppUrl.manageTeamApi,
        EditProfilePageViewModel.withUserId(params, user),
        headers,
        this.signal,
      );
    } catch (e) {
      if (this.disposed || ticket !== this.teamTicket) return;
      this.failed(e, 'team list', context);
      return;
    }
    if (this.disposed || ticket !== this.teamTicket) return;
    const reply = replyOf(response);
    if (reply.ok) this.setTeamData(reply.data);
  }

  /** Tells the reply's own message, in either case. */
  private tellReply(response: unknown, context?: ScreenContext): boolean {
    const reply = replyOf(response);
    if (reply.ok) Utils.flushBarSuccessMessage(reply.message, context);
    else Utils.flushBarErrorMessage(reply.message || FALLBACK_ERROR, context);
    return reply.ok;
  }

  /** Removes a member. True once the service has answered, whatever it said. */
  async RemoveMemberApi(body: JsonBody, context?: ScreenContext): Promise<boolean> {
    const { headers, user } = await this.signedIn();
    let response: unknown;
    try {
      response = await this.api.getPostApiResponse(
        AppUrl.removeMemberEndPoint,
        EditProfilePageViewModel.withUserId(body, user),
        headers,
      );
    } catch (e) {
      this.failed(e, 'member removal', context);
      return false;
    }
    this.tellReply(response, context);
    return true;
  }

  /** Sends an invitation, with this instance's spinner; presses while it runs are ignored. */
  async inviteMemberApi(body: JsonBody, context?: ScreenContext): Promise<void> {
    if (this.loading) return;
    const { headers, user } = await this.signedIn();
    this.setLoading(true);
    let response: unknown;
    try {
      response = await this.api.getPostApiResponse(
        AppUrl.inviteMemberEndPoint,
        EditProfilePageViewModel.withUserId(body, user),
        headers,
      );
    } catch (e) {
      this.setLoading(false);
      this.failed(e, 'invitation', context);
      return;
    }
    this.setLoading(false);
    this.tellReply(response, context);
  }

  /**
   * Asks for the account's deletion or its revocation. True when the service accepted it:
   * then the status follows and, unless "show_popup" says otherwise, the sheet opens. A
   * refusal or a failure says so and changes nothing. Presses while it runs are ignored.
   */
  async deleteAccApi(params: QueryParameters, context?: ScreenContext): Promise<boolean> {
    if (this.deleting) return false;
    this.deleting = true;
    try {
      const { headers, user } = await this.signedIn();
      let response: unknown;
      try {
        response = await this.api.getGetApiResponse(
          AppUrl.deleteAccountEndPoint,
          EditProfilePageViewModel.withUserId(params, user),
          headers,
        );
      } catch (e) {
        this.failed(e, 'account deletion request', context);
        return false;
      }
      const reply = replyOf(response);
      if (!reply.ok) {
        Utils.flushBarErrorMessage(reply.message || FALLBACK_ERROR, context);
        return false;
      }
      this.deleteReqStatus = params['type'] ?? 'NA';
      this.notifyListeners();
      const popup = params['show_popup'];
      if (!this.disposed && (popup === undefined || popup === 'yes')) {
        this.presentDeleteModal?.(params['type'] ?? '', () => {
          this.deleteReqStatus = 'revoke';
          this.notifyListeners();
        });
      }
      return true;
    } finally {
      this.deleting = false;
    }
  }
}
