/*
 * Runs profile actions while the service is flagged offline and checks that no request goes out,
 * that one error bar appears and that the state a screen draws from stays the same. A table holds
 * a factory for each action, which builds its object on the scripted API and signed-in user and
 * returns closures to read its state and run it. The table test compares snapshots taken before
 * the run, at each notification and after it. A last test checks that an offline save is also
 * recorded as a failure.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setServiceOffline } from '../api/reachability';
import { recordFailure } from '../events/events';
import { captureBars, scriptedApi, signedInUser } from '../test/scriptedApi';
import type { ChangeNotifier } from '../lib/ChangeNotifier';
import { EditProfilePageViewModel } from './EditProfilePageViewModel';
import { PhotoUploader } from './PhotoUploader';
import { ProfilePageViewModel } from './ProfilePageViewModel';

// Vitest hoists this call above the imports, so the code under test gets the mocked module too and
// the last test can inspect `recordFailure`.
vi.mock('../events/events');

let shown: string[];
// Bars are captured afresh for each test, so the expected list holds one test's bars only. The
// offline flag is set before any user or view model is built.
beforeEach(() => {
  shown = captureBars();
  setServiceOffline(true);
});
afterEach(() => {
  setServiceOffline(false);
  vi.restoreAllMocks();
  // Empties the mocks' call records. The first table case also saves artist "42", so its recorded
  // failure could otherwise satisfy the last test.
  vi.clearAllMocks();
});

const profile = { name: 'Mira Solano', delete_req_status: 'delete' };
/**
 * The size agrees with the blob's three bytes, but they are no decodable picture.
 */
const photo = { name: 'me.png', size: 3, blob: new Blob([new Uint8Array([1, 2, 3])]) };

type Api = ReturnType<typeof scriptedApi>['api'];
type User = Awaited<ReturnType<typeof signedInUser>>;

/**
 * What a factory returns. `state` and `run` close over the same object, so a change made by the
 * run shows in the next reading.
 */
interface Action {
  /** What the screen draws from, and what tells it to redraw. */
  state: () => unknown;
  /**
   * Absent for the photo uploader, whose state is therefore compared only before and after the
   * run.
   */
  vm?: ChangeNotifier;
  run: () => Promise<unknown>;
}

/** Each action on its view model with a profile (or team) in hand. */
const actions: Array<[string, (api: Api, user: User) => Action]> = [
  [
    'saving the profile',
    (api, user) => {
      const vm = new EditProfilePageViewModel(user, { api });
      vm.setUserProfile(profile);
      return {
        state: () => ({ loading: vm.loading, form: vm.profile.form }),
        vm,
        run: () => vm.saveProfile('42', vm.profile.form),
      };
    },
  ],
  [
    'inviting a member',
    (api, user) => {
      const vm = new EditProfilePageViewModel(user, { api });
      const invitation = { name: 'Ada', email: 'ada@x.test', role: 'Manager' };
      return {
        state: () => vm.loading,
        vm,
        run: () => vm.inviteMember({ ...invitation, artistId: '42', artistName: '' }),
      };
    },
  ],
  [
    'removing a member',
    (api, user) => {
      const vm = new EditProfilePageViewModel(user, { api });
      vm.setTeamData({ managers: [{ name: 'Noor', email: 'noor@x.test' }] });
      return {
        state: () => vm.members.map((m) => m.email),
        vm,
        run: () => vm.removeMember('42', 'noor@x.test'),
      };
    },
  ],
  [
    'asking for the deletion',
    (api, user) => {
      const vm = new EditProfilePageViewModel(user, { api, presentDeleteModal: vi.fn() });
      vm.setUserProfile({ ...profile, delete_req_status: 'NA' });
      return { state: () => vm.deleteReqStatus, vm, run: () => vm.requestDeletion() };
    },
  ],
  [
    'revoking it',
    (api, user) => {
      const vm = new EditProfilePageViewModel(user, { api, presentDeleteModal: vi.fn() });
      vm.setUserProfile(profile);
      return { state: () => vm.deleteReqStatus, vm, run: () => vm.revokeDeletion() };
    },
  ],
  [
    'sending a photo',
    (api, user) => {
      const uploader = new PhotoUploader(user, api);
      return { state: () => uploader.submitted, run: () => uploader.submitPhoto('42', photo) };
    },
  ],
  [
    'removing a curated playlist',
    (api, user) => {
      const vm = new ProfilePageViewModel(user, api);
      vm.setUserProfile(profile);
      return {
        state: () => ({ loading: vm.loading, profile: vm.userProfile }),
        vm,
        run: () => vm.removePlaylist('hits', '42'),
      };
    },
  ],
];

it.each(actions)(
  'offline, %s sends nothing, says "No Internet Connection" at once and changes nothing',
  async (_, make) => {
    const { api, calls, posts, uploads } = scriptedApi({});
    const action = make(api, await signedInUser({ role: 4, id: 7 }));
    const before = JSON.stringify(action.state());
    const states: string[] = [];
    // Catches passing changes: a loading flag that goes true and back would look untouched if only
    // the end were compared.
    action.vm?.addListener(() => states.push(JSON.stringify(action.state())));
    await action.run();
    expect([...calls, ...posts, ...uploads]).toEqual([]);
    expect(shown).toEqual(['error: No Internet Connection']);
    // Repeated equal snapshots collapse in the set, so notifying without a change passes. One
    // differing snapshot makes a second member and fails.
    expect(new Set([...states, JSON.stringify(action.state())])).toEqual(new Set([before]));
  },
);

it('an offline save is recorded as the failed send it stands for', async () => {
  const { api } = scriptedApi({});
  const vm = new EditProfilePageViewModel(await signedInUser({ role: 4, id: 7 }), { api });
  await vm.saveProfile('42', vm.profile.form);
  // The expected text is the prefix and the bar's message joined with no separator.
  expect(recordFailure).toHaveBeenCalledWith(
    'save_profile',
    'Error During CommunicationNo Internet Connection',
    { artistId: '42' },
  );
});
