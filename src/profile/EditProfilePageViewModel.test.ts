/*
 * Checks the view model of the profile editing page against scripted replies: loading, saving, the
 * team, account deletion and replies kept from earlier. Tests build their view model through
 * editVm, which gives the api a list of replies for each path, and then look at the state, the
 * requests sent and the messages shown. Messages go into one shared array that is emptied before
 * each test. Where order matters, a reply is held as an open promise and settled by the test at a
 * chosen moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException, InternalServerException } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import { recordFailure, recordSuccess } from '../events/events';
import { keptReplies } from '../kept/KeptFigures';
import { requestKey } from '../kept/keptReplies';
import { Utils } from '../shell/Utils';
import { scriptedApi, signedInUser, success, type Reply } from '../test/scriptedApi';
import { emptyProfileForm } from './editProfileForm';
import { EditProfilePageViewModel, type PresentDeleteModal } from './EditProfilePageViewModel';

// Vitest hoists this above the imports, so the view model also gets the mocked functions and its
// recordSuccess and recordFailure calls can be asserted.
vi.mock('../events/events');

/**
 * Both kinds of message land here with a prefix, in the order shown. Comparing the whole array
 * therefore also proves that nothing else was said.
 */
let messages: string[];
beforeEach(() => {
  messages = [];
  vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation(
    (m) => void messages.push(`error: ${m}`),
  );
  vi.spyOn(Utils, 'flushBarSuccessMessage').mockImplementation(
    (m) => void messages.push(`success: ${m}`),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  // Wipes the calls noted by the mocked event functions; without it a recordSuccess from one test
  // could break a later check that it was not called.
  vi.clearAllMocks();
});

/**
 * The service answered and said no. This differs from offline below, where the request itself
 * throws, and several tests expect the two to be handled differently.
 */
const refusal = (message: string) => ({ status: 'failure', data: { message } });
const offline = () => new FetchDataException('No Internet Connection');

/**
 * Replies for a path are used up in order, one per request, so two entries script a first try and
 * a retry. The default user has the number 17 as id, which the requests carry as the string '17'.
 * The scripted api's own records, calls and posts, are returned beside the view model for checking
 * what was sent.
 */
async function editVm(
  script: Record<string, Reply[]>,
  user: Record<string, unknown> = { role: 4, id: 17 },
  presentDeleteModal?: PresentDeleteModal,
) {
  const scripted = scriptedApi(script);
  const vm = new EditProfilePageViewModel(await signedInUser(user), {
    api: scripted.api,
    presentDeleteModal,
  });
  return { vm, ...scripted };
}

/**
 * The values differ from the defaults, such as 'delete' where a missing status gives 'NA', so a
 * key that was not read would show up.
 */
const profile = {
  name: 'Mira Solano',
  image: 'http://svc/static/artist/1.svg',
  profile_info: { gender: 'Female', dob: '5 Mar 1990' },
  can_delete_image: true,
  img_status: 'Rejected',
  pending_img: 'http://svc/p/1',
  delete_req_status: 'delete',
};

describe('loading the profile', () => {
  it('keeps the reply and the four keys, busy only while it runs', async () => {
    const { vm, calls } = await editVm({ '/profile': [success(profile)] });
    const seen: boolean[] = [];
    // Notes the loading flag at each notification. The first entry must be true, meaning that
    // listeners hear of the load before its reply is in.
    vm.addListener(() => seen.push(vm.loading));
    await vm.userProfileApi({ sonavo_id: '1' });
    expect(calls.map((c) => [c.path, c.params])).toEqual([['/profile', { sonavo_id: '1' }]]);
    expect(seen[0]).toBe(true);
    expect(vm).toMatchObject({
      userProfile: profile,
      canDeleteImage: true,
      imgStatus: 'Rejected',
      pendingImg: 'http://svc/p/1',
      deleteReqStatus: 'delete',
      loading: false,
      loadFailed: false,
    });
    expect(messages).toEqual([]);
  });

  // Odd values fall back one key at a time without failing the load: 'yes' is not a boolean and
  // counts as false, the number 3 becomes '3', and null gives 'NA'.
  it.each([
    ['keys missing', success({ image: 'x' }), { canDeleteImage: false, deleteReqStatus: 'NA' }],
    [
      'keys of the wrong types',
      success({ can_delete_image: 'yes', img_status: 3, delete_req_status: null }),
      { canDeleteImage: false, imgStatus: '3', deleteReqStatus: 'NA' },
    ],
  ])('%s', async (_name, reply, expected) => {
    const { vm } = await editVm({ '/profile': [reply] });
    await vm.userProfileApi({ sonavo_id: '1' });
    expect(vm).toMatchObject({ ...expected, loading: false, loadFailed: false });
    expect(messages).toEqual([]);
  });

  // Here the silence is deliberate, as loadFailed alone makes the page draw its retry notice. The
  // second scripted reply shows that a retry on the same view model clears the flag.
  it.each([
    ['a refusal', refusal('Artist not found')],
    ['a reply that is not a map', 'oops'],
  ])('%s keeps nothing, says nothing and offers Retry, not a form to save', async (_n, reply) => {
    const { vm } = await editVm({ '/profile': [reply, success(profile)] });
    await vm.userProfileApi({ sonavo_id: '1' });
    expect(vm).toMatchObject({ userProfile: {}, deleteReqStatus: 'NA', loading: false });
    expect(vm.loadFailed).toBe(true);
    expect(messages).toEqual([]);

    await vm.userProfileApi({ sonavo_id: '1' });
    expect(vm).toMatchObject({ loading: false, loadFailed: false, userProfile: profile });
  });

  // Unlike a refusal, a thrown error is also told in a message. The connection error's own text is
  // shown, but a server error's body is replaced by the general wording.
  it.each([
    ['no connection', offline(), 'No Internet Connection'],
    [
      'an error page, never shown',
      new InternalServerException('<html>trace</html>'),
      'Something Went Wrong',
    ],
  ])(
    'a failed request (%s) ends the spinner, says why and can be tried again',
    async (_n, e, shown) => {
      const { vm } = await editVm({ '/profile': [e, success(profile)] });
      await vm.userProfileApi({ sonavo_id: '1' });
      expect(vm).toMatchObject({ loading: false, loadFailed: true, userProfile: {} });
      expect(messages).toEqual([`error: ${shown}`]);

      await vm.userProfileApi({ sonavo_id: '1' });
      expect(vm).toMatchObject({ loading: false, loadFailed: false, userProfile: profile });
    },
  );

  it('a page gone before the reply shows nothing', async () => {
    const { vm } = await editVm({ '/profile': [offline()] });
    const loading = vm.userProfileApi({ sonavo_id: '1' });
    // Disposed while the request is still open. The reply is a failure because that would
    // otherwise produce a message.
    vm.dispose();
    await loading;
    expect(messages).toEqual([]);
  });
});

describe('saving', () => {
  // Compared whole with what was posted, so the view model has to pass it on unchanged, the empty
  // date included.
  const body = { sonavo_id: '50986692', gender: '2', dob: '' };

  // The string '2' is refused like the number 2, so the role's type must not matter. The script is
  // empty because the check has to come before any request.
  it.each([0, 1, 2, '2'])('refuses staff (role %j) without sending anything', async (role) => {
    const { vm, posts } = await editVm({}, { role, id: 3 });
    await vm.saveProfileApi(body);
    expect(posts).toEqual([]);
    expect(messages).toEqual(['error: Tunora employees cannot update artist profiles']);
    // The recorded text is not the shown one: it ends in "profile", the message in "profiles".
    // Changing one does not change the other.
    expect(recordFailure).toHaveBeenCalledWith(
      'save_profile',
      'Tunora employees cannot update artist profile',
    );
    expect(vm.loading).toBe(false);
  });

  it('sends the body for an artist, a manager and a label; success is told', async () => {
    // Each role gets its own view model, but messages is shared across the loop, hence three equal
    // entries at the end.
    for (const role of [3, 4, 6]) {
      const { vm, posts } = await editVm(
        { '/save_profile_info': [success({ message: 'ok' })] },
        { role },
      );
      await vm.saveProfileApi(body);
      expect(posts.map((p) => [p.path, p.body])).toEqual([['/save_profile_info', body]]);
    }
    expect(messages).toEqual(Array(3).fill('success: Update Successful'));
    expect(recordSuccess).toHaveBeenCalledWith('save_profile', { artistId: '50986692' });
  });

  it("a refusal is recorded without an error text and tells the service's reason", async () => {
    const { vm } = await editVm({ '/save_profile_info': [refusal('Invalid Twitter url')] });
    await vm.saveProfileApi(body);
    // The undefined is part of the check: a refusal passes no error text, whereas a thrown error
    // in the next test passes its own.
    expect(recordFailure).toHaveBeenCalledWith('save_profile', undefined, {
      artistId: '50986692',
    });
    expect(messages).toEqual(['error: Invalid Twitter url']);
  });

  it('a failed request is recorded with its text, ends the spinner and says why', async () => {
    const { vm } = await editVm({ '/save_profile_info': [offline()] });
    await vm.saveProfileApi(body);
    // The record gets the exception's full text, in which the prefix runs straight into the
    // message; the user sees only the message part.
    expect(recordFailure).toHaveBeenCalledWith(
      'save_profile',
      'Error During CommunicationNo Internet Connection',
      { artistId: '50986692' },
    );
    expect(vm.loading).toBe(false);
    expect(messages).toEqual(['error: No Internet Connection']);
  });

  // The opposite of the load above: disposing the view model silences a failed load but not the
  // outcome of a save.
  it('a save the user left behind still ends with its outcome told', async () => {
    let fail!: (e: Error) => void;
    const held = () => new Promise((_, reject) => (fail = reject));
    const { vm, posts } = await editVm({ '/save_profile_info': [held] });
    const saving = vm.saveProfileApi(body);
    // The variable fail is assigned only once the held reply has been asked for, so the test must
    // wait for the post before it can reject it.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    vm.dispose();
    fail(offline());
    await saving;
    expect(messages).toEqual(['error: No Internet Connection']);
  });

  it('ignores a second press while a save runs', async () => {
    let answer!: (v: unknown) => void;
    const held = () => new Promise((resolve) => (answer = resolve));
    const { vm, posts } = await editVm({ '/save_profile_info': [held] });
    const first = vm.saveProfileApi(body);
    // Called with no await in between, so the guard has to be set before the first call gives up
    // control. The second call ends without a message of its own, leaving one post and one
    // success.
    const second = vm.saveProfileApi(body);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    answer(success({}));
    await Promise.all([first, second]);
    expect(posts).toHaveLength(1);
    expect(messages).toEqual(['success: Update Successful']);
  });
});

describe('the team', () => {
  // Invitations name their fields invitee_name and invitee_email, unlike members, so the list has
  // to read both shapes.
  const team = {
    managers: [{ name: 'Noor', email: 'noor@x.test' }],
    pending: [{ invitee_name: 'Kai', invitee_email: 'kai@x.test' }],
    artist: [{ name: 'Mira', email: 'mira@x.test' }],
  };

  it('asks with the user id and lists members and invitations', async () => {
    const { vm, calls } = await editVm({ '/manage_teams': [success(team)] });
    await vm.manageTeamApi({ sonavo_id: '1' });
    expect(calls[0]?.params).toEqual({ sonavo_id: '1', user_id: '17' });
    expect(vm.teamData).toEqual(team);
    // Each row carries the name of the group it came from. The artist group stays in teamData but
    // gives no row, so three entries become two rows.
    expect(vm.teamList.data.map((r) => r['role'])).toEqual(['managers', 'pending']);
  });

  // The first load fills two rows and the second one goes wrong. Still finding two rows proves
  // that a bad reply does not empty the list.
  it.each([
    ['a refusal keeps the list and says nothing', refusal('Artist not found'), []],
    ['a failure keeps the list and says why', offline(), ['error: No Internet Connection']],
  ])('%s', async (_name, reply, shown) => {
    const { vm } = await editVm({ '/manage_teams': [success(team), reply] });
    await vm.manageTeamApi({ sonavo_id: '1' });
    await vm.manageTeamApi({ sonavo_id: '1' });
    expect(vm.teamList.data).toHaveLength(2);
    expect(messages).toEqual(shown);
  });

  it('an older list landing after a newer one is dropped', async () => {
    let answerOld!: (v: unknown) => void;
    const old = () => new Promise((resolve) => (answerOld = resolve));
    const { vm } = await editVm({
      '/manage_teams': [old, success({ managers: [{ name: 'New', email: 'n@x.test' }] })],
    });
    const first = vm.manageTeamApi({ sonavo_id: '1' });
    // The first request must have taken the held reply before the second is sent; otherwise the
    // two could swap their scripted answers.
    await vi.waitFor(() => expect(answerOld).toBeDefined());
    await vm.manageTeamApi({ sonavo_id: '1' });
    // The older request now succeeds with two people, yet the single row from the newer one has to
    // stay.
    answerOld(success(team));
    await first;
    expect(vm.teamList.data.map((r) => r['name'])).toEqual(['New']);
  });

  // The result tells a refusal by the service from a request that failed, where an invitation's
  // result below is only true or false.
  it.each([
    [
      'accepted',
      success({ message: 'noor@x.test has been removed' }),
      'removed',
      'success: noor@x.test has been removed',
    ],
    [
      'refused',
      refusal('No team member with this email'),
      'refused',
      'error: No team member with this email',
    ],
    ['failed', offline(), 'failed', 'error: No Internet Connection'],
  ])('a removal %s tells it and how it went', async (_n, reply, answered, shown) => {
    const { vm, posts } = await editVm({ '/remove_team_member': [reply] });
    expect(await vm.RemoveMemberApi({ sonavo_id: '1', remove_email: 'noor@x.test' })).toBe(
      answered,
    );
    expect(posts[0]?.body).toEqual({
      sonavo_id: '1',
      remove_email: 'noor@x.test',
      user_id: '17',
    });
    expect(messages).toEqual([shown]);
  });

  it.each([
    ['accepted', success({ message: 'Invitation sent' }), 'success: Invitation sent'],
    [
      'refused',
      refusal('This person has already been invited'),
      'error: This person has already been invited',
    ],
    ['failed', offline(), 'error: No Internet Connection'],
  ])('an invitation %s clears its spinner and tells it', async (n, reply, shown) => {
    const { vm, posts } = await editVm({ '/invite_team_member': [reply] });
    const seen: boolean[] = [];
    vm.addListener(() => seen.push(vm.loading));
    expect(await vm.inviteMemberApi({ name: 'Ada', email: 'ada@x.test' })).toBe(n === 'accepted');
    expect(posts[0]?.body).toEqual({ name: 'Ada', email: 'ada@x.test', user_id: '17' });
    // Exactly two notifications: one as the spinner starts and one as it ends, for a refusal and a
    // failure too.
    expect(seen).toEqual([true, false]);
    expect(messages).toEqual([shown]);
  });

  it("drops one row by its address, an invitation's too, without asking again", async () => {
    const { vm, calls } = await editVm({ '/manage_teams': [success(team)] });
    await vm.manageTeamApi({ sonavo_id: '1' });
    // The list holds this address in lower case, so the match must ignore case. The call count
    // below stays at one because rows are dropped locally.
    vm.dropMember('NOOR@x.test');
    vm.dropMember('kai@x.test');
    expect(vm.teamList.data).toEqual([]);
    expect(calls).toHaveLength(1);
    expect(await vm.ownEmail()).toBe('a@b.test');
  });
});

// Only an envelope whose "status" is "success" is one; anything else a 200 may carry is told
// as a failure, never as done.
describe('replies that only look like an answer', () => {
  // Each entry pairs a path with the method that calls it, so that every kind of sending meets the
  // same set of bad replies.
  const sends: ReadonlyArray<[string, string, (vm: EditProfilePageViewModel) => Promise<unknown>]> =
    [
      ['an invitation', '/invite_team_member', (vm) => vm.inviteMemberApi({ name: 'Ada' })],
      ['a removal', '/remove_team_member', (vm) => vm.RemoveMemberApi({ remove_email: 'a@x' })],
      ['a save', '/save_profile_info', (vm) => vm.saveProfileApi({ sonavo_id: '1' })],
      ['a deletion request', '/delete_account', (vm) => vm.deleteAccApi({ type: 'delete' })],
    ];
  // A message without a status is still shown, but as an error. A list is not an envelope even if
  // its first item says success. The very long refusal is cut to 199 characters plus an ellipsis,
  // 200 in all.
  const replies: ReadonlyArray<[string, unknown, string]> = [
    ['without "status"', { data: { message: 'Done' } }, 'error: Done'],
    ['a list', [{ status: 'success' }], 'error: Something Went Wrong'],
    ['HTML', '<html><body>OK</body></html>', 'error: Something Went Wrong'],
    ['a refusal without words', { status: 'failure' }, 'error: Something Went Wrong'],
    ['a refusal of 100 KB', refusal('x'.repeat(100_000)), `error: ${'x'.repeat(199)}…`],
  ];
  // Every action is crossed with every reply: 4 actions times 5 replies give 20 cases.
  const cases = sends.flatMap(([what, path, send]) =>
    replies.map(([kind, reply, shown]) => [what, kind, path, send, reply, shown] as const),
  );

  it.each(cases)('%s answered with %s', async (_w, _k, path, send, reply, shown) => {
    const present = vi.fn<PresentDeleteModal>();
    const { vm } = await editVm({ [path]: [reply as Reply] }, undefined, present);
    await send(vm);
    expect(messages).toEqual([shown]);
    expect(recordSuccess).not.toHaveBeenCalled();
    expect(present).not.toHaveBeenCalled();
    // Still the starting value, so not even the deletion request may change the status on such a
    // reply.
    expect(vm.deleteReqStatus).toBe('NA');
  });
});

describe('account deletion', () => {
  // The service's answer names the status that now holds, and the view model is expected to take
  // it over.
  const accepted = (type: string) => success({ message: 'ok', delete_req_status: type });

  it('an accepted request sets the status and opens the sheet; its revocation marks "revoke"', async () => {
    const present = vi.fn<PresentDeleteModal>();
    const { vm, calls } = await editVm(
      { '/delete_account': [accepted('delete')] },
      undefined,
      present,
    );
    expect(await vm.deleteAccApi({ type: 'delete' })).toBe(true);
    expect(calls[0]?.params).toEqual({ type: 'delete', user_id: '17' });
    expect(vm.deleteReqStatus).toBe('delete');
    expect(present).toHaveBeenCalledWith('delete', expect.any(Function));
    // Calls the second argument given to the sheet, which is what the sheet would run on a
    // revocation. The status changes without another request being scripted.
    present.mock.calls[0]![1]();
    expect(vm.deleteReqStatus).toBe('revoke');
    expect(messages).toEqual([]);
  });

  // Only 'no' keeps the sheet closed; leaving the key out counts as yes. The status is updated in
  // all three cases.
  it.each([
    [undefined, 1],
    ['yes', 1],
    ['no', 0],
  ])('"show_popup" %j opens the sheet %i times', async (popup, times) => {
    const present = vi.fn<PresentDeleteModal>();
    const { vm } = await editVm({ '/delete_account': [accepted('revoke')] }, undefined, present);
    const params: Record<string, string> = { type: 'revoke' };
    if (popup !== undefined) params['show_popup'] = popup;
    await vm.deleteAccApi(params);
    expect(vm.deleteReqStatus).toBe('revoke');
    expect(present).toHaveBeenCalledTimes(times);
  });

  it.each([
    [
      'refused',
      refusal('There is no account deletion request to revoke'),
      'There is no account deletion request to revoke',
    ],
    ['refused without a reason', { status: 'failure' }, 'Something Went Wrong'],
    ['failed', offline(), 'No Internet Connection'],
  ])('a request %s changes nothing and says why', async (_n, reply, shown) => {
    const present = vi.fn<PresentDeleteModal>();
    const { vm } = await editVm(
      { '/profile': [success(profile)], '/delete_account': [reply] },
      undefined,
      present,
    );
    // Loading the profile first sets the status to 'delete'. Starting from 'NA' would not show
    // whether a failed request had reset it.
    await vm.userProfileApi({ sonavo_id: '1' });
    expect(await vm.deleteAccApi({ type: 'revoke' })).toBe(false);
    expect(vm.deleteReqStatus).toBe('delete');
    expect(present).not.toHaveBeenCalled();
    expect(messages).toEqual([`error: ${shown}`]);
  });

  it('ignores a second press while a request runs', async () => {
    let answer!: (v: unknown) => void;
    const held = () => new Promise((resolve) => (answer = resolve));
    const { vm, calls } = await editVm({ '/delete_account': [held] }, undefined, vi.fn());
    const first = vm.deleteAccApi({ type: 'revoke' });
    // Awaited while the first request is still held, so the second press must return false at
    // once; if it waited for the first, the test would never go on.
    expect(await vm.deleteAccApi({ type: 'revoke' })).toBe(false);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    answer(accepted('revoke'));
    expect(await first).toBe(true);
    expect(calls).toHaveLength(1);
  });
});

describe('kept figures', () => {
  // Stored as the time of the kept reply and expected back in vm.kept.at, which shows that the
  // note carries the age of the data and not the time of loading.
  const EARLIER = Date.UTC(2026, 0, 2, 10, 42);
  // Kept replies are filed under both the account and the artist, so these ids must match the
  // signed-in user and the artist being loaded.
  const owner = { account: '17', artist: '1' };
  // Built from the same path and parameters as the real request, user_id included. With any
  // difference the view model would not find what the test stored.
  const teamKey = requestKey(AppUrl.manageTeamApi, { sonavo_id: '1', user_id: '17' });
  const profileKey = requestKey(AppUrl.userProfileEndPoint, { sonavo_id: '1' });
  const keptTeam = { managers: [{ name: 'Noor (kept)', email: 'noor@x.test' }] };
  const freshTeam = { managers: [{ name: 'Noor', email: 'noor@x.test' }] };
  const names = (vm: EditProfilePageViewModel) => vm.members.map((m) => m.name);

  it('the kept team is drawn at once, then replaced by the fresh list', async () => {
    await keptReplies().put(owner, teamKey, success(keptTeam), EARLIER);
    let release!: () => void;
    const { vm } = await editVm({
      '/manage_teams': [
        () => new Promise((resolve) => (release = () => resolve(success(freshTeam)))),
      ],
    });
    const done = vm.loadTeam('1');
    // The fresh reply is still held here, so these names can only have come from the kept list.
    await vi.waitFor(() => expect(names(vm)).toEqual(['Noor (kept)']));
    expect(vm.kept.at).toBe(EARLIER);
    release();
    await done;
    expect(names(vm)).toEqual(['Noor']);
    // An undefined time means the figures on the screen are fresh.
    expect(vm.kept.at).toBeUndefined();
  });

  it('a failed team load leaves the kept list, with the note offering Retry', async () => {
    await keptReplies().put(owner, teamKey, success(keptTeam), EARLIER);
    const { vm } = await editVm({ '/manage_teams': [offline(), success(freshTeam)] });
    await vm.loadTeam('1');
    expect(names(vm)).toEqual(['Noor (kept)']);
    expect(vm.kept.refreshFailed).toBe(true);
    // Refresh repeats the team load and takes the second scripted reply, after which both the kept
    // time and the failure mark are gone.
    await vm.refresh();
    expect(names(vm)).toEqual(['Noor']);
    expect(vm.kept).toMatchObject({ at: undefined, refreshFailed: false });
  });

  it('the loaded profile is kept for the profile page, but a kept one never fills the form', async () => {
    const { vm } = await editVm({ '/profile': [success(profile), offline()] });
    await vm.loadProfile('1');
    // The test polls because the reply may reach the store only after loadProfile has resolved.
    await vi.waitFor(async () =>
      expect((await keptReplies().get(owner, profileKey))?.reply).toEqual(success(profile)),
    );

    // A second view model for the same artist, now offline while a kept profile exists. The load
    // must count as failed and the form stay empty, so that old values cannot be edited and saved
    // over newer ones.
    const next = await editVm({ '/profile': [offline()] });
    await next.vm.loadProfile('1');
    expect(next.vm).toMatchObject({ loadFailed: true, userProfile: {} });
    expect(next.vm.profile.form).toEqual(emptyProfileForm());
  });
});
