import {
  errorText,
  FetchDataException,
  failureMessage,
  NO_CONNECTION,
  isSuccessReply,
  refusalMessage,
  serviceMessage,
} from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService, JsonBody, QueryParameters } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { config } from '../config/config';
import { recordFailure, recordSuccess } from '../events/events';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { asMap, text, wholeNumber, type JsonMap } from '../lib/json';
import type { UserModel } from '../session/UserModel';
import type { UserViewModel } from '../session/UserViewModel';
import { Utils, type ScreenContext } from '../shell/Utils';
import { eraseKept, KeptFigures, type KeptRequest } from '../kept/KeptFigures';
import { refuseOffline } from '../shell/offlineAction';
import {
  emptyProfileForm,
  inviteBody,
  saveBody,
  type Invitation,
  type ProfileForm,
} from './editProfileForm';
import {
  editProfileView,
  memberRow,
  teamRows,
  type EditableProfile,
  type MemberRow,
} from './profileData';

export const STAFF_REFUSAL = 'Tunora employees cannot update artist profiles';
/** The role refusal's event text, as the event log has always read it. */
export const STAFF_REFUSAL_EVENT = 'Tunora employees cannot update artist profile';
export const UPDATE_SUCCESSFUL = 'Update Successful';
const SAVE_CONTEXT = 'save_profile';
const STAFF_ROLES = new Set([0, 1, 2]);

/** Opens the sheet that confirms an accepted deletion request or revocation. */
export type PresentDeleteModal = (type: string, onRevoked: () => void) => void;

export interface EditProfileOptions {
  api?: BaseApiService;
  presentDeleteModal?: PresentDeleteModal;
}

/** How a removal ended: the service took it, refused it, or no reply came. */
export type RemovalOutcome = 'removed' | 'refused' | 'failed';

/** The slots of the page's kept figures. */
const PROFILE = 'profile';
const TEAM = 'team';

/**
 * The edit page's profile, team and account deletion requests. The invitation and deletion
 * sheets each make their own instance for their request.
 */
export class EditProfilePageViewModel extends ChangeNotifier {
  /** The "data" of the last successful "/profile" reply, as it came. */
  userProfile: JsonMap = {};
  /** That profile as the page draws it. */
  profile: EditableProfile = { form: emptyProfileForm(), image: '', badgeHint: false };
  canDeleteImage = false;
  imgStatus = '';
  pendingImg = '';
  deleteReqStatus = 'NA';
  teamData: JsonMap = {};
  teamList: { data: JsonMap[] } = { data: [] };
  /** The rows of `teamList` as the section shows them, in the same order. */
  members: MemberRow[] = [];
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
  /** What the last team load asked for: the note's "Retry" asks again. */
  private teamAsked: QueryParameters | undefined;
  /**
   * The team list as last fetched, drawn at once while it is asked again. The profile is
   * kept for the profile page but never fills this page's form: a form drawn from an old
   * profile and saved would put its old links back over newer ones on the service.
   */
  readonly kept: KeptFigures;

  constructor(
    private readonly userViewModel: Pick<UserViewModel, 'getUser'>,
    options: EditProfileOptions = {},
  ) {
    super();
    this.api = options.api ?? new NetworkApiService();
    this.presentDeleteModal = options.presentDeleteModal;
    this.kept = new KeptFigures(userViewModel);
  }

  setUserProfile(data: JsonMap): void {
    const { form, image, badgeHint, ...state } = editProfileView(data, config.placeholderImageUrl);
    this.userProfile = data;
    this.profile = { form, image, badgeHint };
    this.canDeleteImage = state.canDeleteImage;
    this.imgStatus = state.imgStatus;
    this.pendingImg = state.pendingImg;
    this.deleteReqStatus = state.deleteReqStatus;
    this.notifyListeners();
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  setTeamData(data: JsonMap): void {
    this.teamData = data;
    this.showTeam(teamRows(data));
    this.notifyListeners();
  }

  private showTeam(rows: JsonMap[]): void {
    this.teamList = { data: rows };
    this.members = rows.map(memberRow);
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

  /** Loads the artist's profile; see `userProfileApi`. */
  loadProfile(artistId: string, context?: ScreenContext): Promise<void> {
    return this.userProfileApi({ sonavo_id: artistId }, context);
  }

  /** Saves the form for the artist; the form must have passed `handleValidation`. */
  saveProfile(artistId: string, form: ProfileForm, context?: ScreenContext): Promise<void> {
    return this.saveProfileApi(saveBody(artistId, form), context);
  }

  /** Loads the artist's team; see `manageTeamApi`. */
  loadTeam(artistId: string, context?: ScreenContext): Promise<void> {
    return this.manageTeamApi({ sonavo_id: artistId }, context);
  }

  /**
   * Removes a member, then shows the team as it now is. Having left the team, one may no
   * longer read its list: asking would only add a failure under the success just shown.
   */
  async removeMember(artistId: string, email: string, context?: ScreenContext): Promise<void> {
    const outcome = await this.RemoveMemberApi(
      { sonavo_id: artistId, remove_email: email },
      context,
    );
    if (outcome === 'failed' || this.disposed) return;
    if (outcome === 'removed' && email.trim().toLowerCase() === (await this.ownEmail())) {
      this.dropMember(email);
    } else await this.loadTeam(artistId, context);
  }

  /** Sends the invitation sheet's invitation; see `inviteMemberApi`. */
  inviteMember(invitation: Invitation, context?: ScreenContext): Promise<boolean> {
    const { name, email, role, artistId, artistName } = invitation;
    return this.inviteMemberApi(inviteBody(name, email, role, artistId, artistName), context);
  }

  /** Asks for the account's deletion; see `deleteAccApi`. */
  requestDeletion(context?: ScreenContext): Promise<boolean> {
    return this.deleteAccApi({ type: 'delete' }, context);
  }

  /** Takes the deletion request back; made from the confirmation sheet, no sheet opens. */
  revokeDeletion(fromSheet = false, context?: ScreenContext): Promise<boolean> {
    return this.deleteAccApi(
      fromSheet ? { type: 'revoke', show_popup: 'no' } : { type: 'revoke' },
      context,
    );
  }

  /**
   * Loads the profile. A refusal leaves everything empty and, like a failure, offers "Retry":
   * an empty form's Save would wipe every link the artist has.
   */
  async userProfileApi(params: QueryParameters, context?: ScreenContext): Promise<void> {
    const { headers } = await this.signedIn();
    const request = { artist: params['sonavo_id'] ?? '', path: AppUrl.userProfileEndPoint, params };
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
    if (isSuccessReply(response)) {
      this.kept.keep(request, response, PROFILE);
      this.setUserProfile(asMap(asMap(response)['data']));
    } else this.loadFailed = true;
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
      // Recorded as the failed send it stands for; the form stays as it is.
      if (refuseOffline(context)) {
        recordFailure(SAVE_CONTEXT, errorText(new FetchDataException(NO_CONNECTION)), artistId);
        return;
      }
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
      if (isSuccessReply(response)) {
        recordSuccess(SAVE_CONTEXT, artistId);
        Utils.flushBarSuccessMessage(UPDATE_SUCCESSFUL, context);
      } else {
        recordFailure(SAVE_CONTEXT, undefined, artistId);
        // The user pressed Save: a refusal must not pass in silence.
        Utils.flushBarErrorMessage(refusalMessage(response), context);
      }
    } finally {
      this.saving = false;
    }
  }

  /**
   * Loads the team, drawing the kept list meanwhile when none is shown yet. A refusal leaves
   * the list as it was; a failure with the kept list on screen leaves it, with the note's
   * "Retry".
   */
  async manageTeamApi(params: QueryParameters, context?: ScreenContext): Promise<void> {
    const ticket = ++this.teamTicket;
    this.teamAsked = params;
    const { headers, user } = await this.signedIn();
    const query = EditProfilePageViewModel.withUserId(params, user);
    const request: KeptRequest = {
      artist: params['sonavo_id'] ?? '',
      path: AppUrl.manageTeamApi,
      params: query,
    };
    // Draws only while no fresh list is in.
    void this.kept.recall(
      request,
      (reply) => {
        if (!this.disposed) this.setTeamData(asMap(asMap(reply)['data']));
      },
      TEAM,
    );
    let response: unknown;
    try {
      response = await this.api.getGetApiResponse(
        AppUrl.manageTeamApi,
        query,
        headers,
        this.signal,
      );
    } catch (e) {
      if (this.disposed || ticket !== this.teamTicket) return;
      this.failed(e, 'team list', context);
      if (await this.kept.standIn(TEAM)) this.notifyListeners();
      return;
    }
    if (this.disposed || ticket !== this.teamTicket) return;
    if (isSuccessReply(response)) {
      this.kept.keep(request, response, TEAM);
      this.setTeamData(asMap(asMap(response)['data']));
    }
  }

  /** The note's "Retry", or the service back: the team asked again once it has been asked. */
  refresh(context?: ScreenContext): Promise<void> {
    if (!this.teamAsked) return Promise.resolve();
    return this.manageTeamApi(this.teamAsked, context);
  }

  /**
   * Tells the reply's own message, in either case; only a "success" envelope is a success.
   * A success without words shows no bar rather than an empty one.
   */
  private tellReply(response: unknown, context?: ScreenContext): boolean {
    const ok = isSuccessReply(response);
    if (!ok) Utils.flushBarErrorMessage(refusalMessage(response), context);
    else {
      const message = serviceMessage(response);
      if (message !== '') Utils.flushBarSuccessMessage(message, context);
    }
    return ok;
  }

  /** The signed-in user's address, to tell a removal of oneself from any other. */
  async ownEmail(): Promise<string> {
    const { user } = await this.signedIn();
    return text(user['username'] ?? user['email'])
      .trim()
      .toLowerCase();
  }

  /** Drops one row from the list in hand, without asking the service again. */
  dropMember(email: string): void {
    const gone = email.trim().toLowerCase();
    const isGone = (i: number) => this.members[i]?.email.trim().toLowerCase() === gone;
    this.showTeam(this.teamList.data.filter((_, i) => !isGone(i)));
    this.notifyListeners();
  }

  /** Removes a member and tells how it went. */
  async RemoveMemberApi(body: JsonBody, context?: ScreenContext): Promise<RemovalOutcome> {
    if (refuseOffline(context)) return 'failed';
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
      return 'failed';
    }
    return this.tellReply(response, context) ? 'removed' : 'refused';
  }

  /**
   * Sends an invitation, with this instance's spinner; presses while it runs are ignored.
   * True when the service took it.
   */
  async inviteMemberApi(body: JsonBody, context?: ScreenContext): Promise<boolean> {
    if (this.loading || refuseOffline(context)) return false;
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
      return false;
    }
    this.setLoading(false);
    return this.tellReply(response, context);
  }

  /**
   * Asks for the account's deletion or its revocation. True when the service accepted it:
   * then the status follows and, unless "show_popup" says otherwise, the sheet opens. A
   * refusal or a failure says so and changes nothing. Presses while it runs are ignored.
   */
  async deleteAccApi(params: QueryParameters, context?: ScreenContext): Promise<boolean> {
    if (this.deleting || refuseOffline(context)) return false;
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
      if (!isSuccessReply(response)) {
        Utils.flushBarErrorMessage(refusalMessage(response), context);
        return false;
      }
      this.deleteReqStatus = params['type'] ?? 'NA';
      // Nothing of an account on its way out stays on the device.
      if (params['type'] === 'delete') void eraseKept(user);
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
