// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config/config';
import { recordView } from '../events/events';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import type { Registry } from '../shell/registry';
import { UserModel } from '../session/UserModel';
import { Utils } from '../shell/Utils';
import { testRegistry, withRegistry } from '../test/registry';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { overlays } from '../ui/overlay/overlayStore';
import EditProfilePage from './EditProfilePage';

// With no factory given, vitest replaces the module's functions by empty mocks, so `recordView`
// records its calls and does nothing else. The call is hoisted above the imports, so the page gets
// the mock too.
vi.mock('../events/events');

/**
 * One request as the stubbed `fetch` saw it. `body` stays undefined for a request without one, and
 * `toEqual` treats that like a missing key.
 */
interface Sent {
  call: string;
  query: Record<string, string>;
  body?: Record<string, unknown>;
}

/**
 * A plain object is the JSON reply, an `Error` is thrown as a broken connection would be, and a
 * function lets a test hold the reply back until it chooses.
 */
type Answer = Record<string, unknown> | Error | (() => Promise<Record<string, unknown>>);

let fakes: FakePlatform['fakes'];
let registry: Registry;
let sent: Sent[];
let answers: Record<string, Answer[]>;
let messages: string[];

/**
 * Both kinds travel with HTTP status 200, so the page can tell a refusal only by `status` in the
 * body.
 */
const ok = (data: Record<string, unknown>) => ({ status: 'success', data });
const refusal = (message: string) => ({ status: 'failure', data: { message } });

/**
 * The spread is shallow: passing `profile_info` replaces that whole map, so links left out of it
 * are gone and not taken from the defaults.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  name: 'Mira Solano',
  image: 'http://svc/static/artist/1.svg',
  profile_info: {
    gender: 'Female',
    dob: '5 Mar 1990',
    tunora: 'https://www.tunora.com/artist/1',
    facebook: 'https://facebook.com/mira',
    twitter: 'https://x.com/mira',
    instagram: '',
    youtube: '',
    wikipedia: '',
  },
  can_delete_image: true,
  img_status: '',
  pending_img: '',
  delete_req_status: 'NA',
  ...over,
});

/**
 * Managers and invitations carry their name and address under different keys; the rows must come
 * out in the same form from both.
 */
const team = ok({
  managers: [{ name: 'Noor Haddad', email: 'noor@x.test' }],
  pending: [{ invitee_name: 'Kai Brenner', invitee_email: 'kai@x.test' }],
});

// Every test starts with fresh fakes, a fresh registry and a signed-in user. The id 17 saved here
// comes back in the requests as the string `user_id: '17'`.
beforeEach(async () => {
  fakes = installFakePlatform().fakes;
  registry = testRegistry('/edit_profile');
  await registry.user.saveUser(new UserModel('tok', { role: 4, id: 17 }));
  sent = [];
  messages = [];
  // Keys are the method and the path without the query, built the same way as `call` in the stub
  // below.
  answers = {
    'GET /profile': [ok(profile())],
    'POST /save_profile_info': [ok({ message: 'Profile updated' })],
    'GET /manage_teams': [team],
  };
  // Errors and successes go into one list with a prefix, so a test can check their order and that
  // nothing else was said.
  vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation(
    (m) => void messages.push(`error: ${m}`),
  );
  vi.spyOn(Utils, 'flushBarSuccessMessage').mockImplementation(
    (m) => void messages.push(`success: ${m}`),
  );
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string, init?: RequestInit) => {
      const url = new URL(address);
      const call = `${init?.method ?? 'GET'} ${url.pathname}`;
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as never) : undefined;
      // Recorded before the answer is chosen, so a request that goes on to fail still counts as
      // sent.
      sent.push({ call, query: Object.fromEntries(url.searchParams), body });
      const script = answers[call] ?? [];
      // Answers are used up in order until one is left, and that one repeats. With `[failure,
      // profile]` the first load fails and each later one gets the profile. An unscripted call
      // gets an empty object.
      const answer = script.length > 1 ? script.shift() : script[0];
      if (answer instanceof Error) throw answer;
      const reply = typeof answer === 'function' ? await answer() : (answer ?? {});
      return new Response(JSON.stringify(reply), { status: 200 });
    }),
  );
});
// Overlays close first, while the stubs are still in place. `clearAllMocks` empties the calls that
// `recordView` gathered, so a test cannot pass on a view recorded by an earlier one.
afterEach(() => {
  act(() => overlays.closeAll());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * changes they cause before the test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const calls = () => sent.map((s) => s.call);

/**
 * Renders the page with the overlay host beside it, since dialogs and sheets are drawn there. It
 * settles twice so that work started by the first round is finished too. Answers for the first
 * load must be set before this call.
 */
async function open(args: Record<string, unknown> = { artistId: '50986692', artistName: 'Mira' }) {
  render(
    withRegistry(
      registry,
      <>
        <EditProfilePage args={args} />
        <OverlayHost />
      </>,
    ),
  );
  await settle();
  await settle();
}

const input = (key: string) => screen.getByTestId(`${key}_link`) as HTMLInputElement;
const type = (key: string, value: string) => fireEvent.change(input(key), { target: { value } });

describe('the profile section', () => {
  it('fills the form from the profile and saves the changed values in order', async () => {
    await open();
    expect(recordView).toHaveBeenCalledWith('edit_profile_screen', '50986692');
    expect(sent[0]).toEqual({ call: 'GET /profile', query: { sonavo_id: '50986692' } });
    expect(input('tunora').value).toBe('https://www.tunora.com/artist/1');
    expect(input('facebook').value).toBe('https://facebook.com/mira');
    // X has no text field; its account is handled by connecting and disconnecting.
    expect(screen.queryByTestId('twitter_link')).toBeNull();
    expect(screen.getByTestId('Female')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('dob_field')).toHaveTextContent('5 Mar 1990');
    // The class is matched by a part of its name, because CSS modules may add to the name as
    // written.
    expect(screen.getByText('Facebook').closest('label')!.className).toMatch(/lit/);
    expect(screen.getByText('Instagram').closest('label')!.className).not.toMatch(/lit/);

    fireEvent.click(screen.getByTestId('Male'));
    type('instagram', 'https://instagram.com/mira');
    // The field takes the text, but the body expected below has no `tunora` key and `toEqual`
    // would report an extra one.
    type('tunora', 'edited, never sent');
    expect(screen.getByText('Instagram').closest('label')!.className).toMatch(/lit/);
    fireEvent.click(screen.getByTestId('save_button'));
    await settle();
    // The save sends the whole form and not only the changes: untouched links go as loaded and
    // unset ones as empty strings. The date `5 Mar 1990` becomes `05-03-1990`, day first and
    // padded to two digits, and Male becomes `'1'`. Being last in the list, the save was not
    // followed by a reload.
    expect(sent.at(-1)).toEqual({
      call: 'POST /save_profile_info',
      query: {},
      body: {
        sonavo_id: '50986692',
        gender: '1',
        dob: '05-03-1990',
        twitter: 'https://x.com/mira',
        facebook: 'https://facebook.com/mira',
        youtube: '',
        instagram: 'https://instagram.com/mira',
        wikipedia: '',
      },
    });
    expect(messages).toEqual(['success: Update Successful']);
    // The form is back, with what was typed.
    expect(input('instagram').value).toBe('https://instagram.com/mira');
    expect(screen.getByTestId('Male')).toHaveAttribute('aria-pressed', 'true');
  });

  // A dash from the service means not set. The date on show is just a default, and saving it
  // untouched would invent a birthday, so the body must carry empty strings.
  it('an unset profile sends no gender and no date, though the field shows 1 Jan 1950', async () => {
    answers['GET /profile'] = [
      ok(profile({ profile_info: { gender: '-', dob: '-' }, image: config.placeholderImageUrl })),
    ];
    await open();
    expect(screen.getByTestId('dob_field')).toHaveTextContent('1 Jan 1950');
    expect(screen.getByTestId('Male')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('Female')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('blue_badge_hint')).toHaveTextContent(
      'To unlock your blue badge, add profile photo',
    );
    fireEvent.click(screen.getByTestId('save_button'));
    await settle();
    expect(sent.at(-1)?.body).toMatchObject({ gender: '', dob: '' });
  });

  // The links are checked one after another and the first bad one ends the save. Facebook comes
  // before Wikipedia, so its message is the one shown.
  it('a bad Facebook and a bad Wikipedia link show only the Facebook message; nothing is sent', async () => {
    await open();
    type('facebook', 'https://facebook.com/');
    type('wikipedia', 'https://de.wikipedia.org/wiki/x');
    fireEvent.click(screen.getByTestId('save_button'));
    await settle();
    expect(messages).toEqual(['error: Invalid Facebook url']);
    expect(calls()).toEqual(['GET /profile']);
  });

  it('staff are refused with no request', async () => {
    // Replaces the artist-side user from `beforeEach` before the page is opened. The profile still
    // loads for this role; it is the save that is stopped before a request.
    await registry.user.saveUser(new UserModel('tok', { role: 1, id: 2 }));
    await open();
    fireEvent.click(screen.getByTestId('save_button'));
    await settle();
    expect(messages).toEqual(['error: Tunora employees cannot update artist profiles']);
    expect(calls()).toEqual(['GET /profile']);
  });

  it("connecting X shows the handle's address and Disconnect; the save keeps the loaded link", async () => {
    await open();
    fireEvent.click(screen.getByTestId('Connect to X (Twitter)'));
    await settle();
    expect(fakes.xSignIn.calls).toBe(1);
    expect(messages).toEqual(['success: Twitter Verification Successful']);
    // Trailing slashes are stripped from the configured site address, so that exactly one slash
    // stands before the handle.
    expect(screen.getByTestId('x_profile')).toHaveTextContent(
      `${config.xSiteUrl.replace(/\/+$/, '')}/mirasolano`,
    );
    fireEvent.click(screen.getByTestId('save_button'));
    await settle();
    // Connecting changes what the page shows, not what it saves: the link is still the loaded
    // `x.com/mira` and not the new handle's address.
    expect(sent.at(-1)?.body).toMatchObject({ twitter: 'https://x.com/mira' });

    fireEvent.click(screen.getByTestId('Disconnect from X (Twitter)'));
    expect(screen.queryByTestId('x_profile')).toBeNull();
    expect(screen.getByTestId('Connect to X (Twitter)')).toBeVisible();
  });

  // A cancel is the user's own choice and stays silent, while an error has to be told. Neither may
  // leave a profile on show.
  it.each([
    ['a cancel says nothing', { status: 'cancelledByUser' } as const, []],
    [
      'a broken sign-in says so',
      { status: 'error' } as const,
      ['error: Twitter Verification Failed'],
    ],
  ])('X sign-in: %s', async (_n, result, shown) => {
    fakes.xSignIn.result = result;
    await open();
    fireEvent.click(screen.getByTestId('Connect to X (Twitter)'));
    await settle();
    expect(messages).toEqual(shown);
    expect(screen.queryByTestId('x_profile')).toBeNull();
  });

  // The photo's state travels in the page arguments under the service's own key names, such as
  // `can_delete_image` and `pending_img`.
  it('"Change Photo" opens the upload page with the photo\'s state', async () => {
    answers['GET /profile'] = [
      ok(profile({ img_status: 'New', pending_img: 'http://svc/p/9', can_delete_image: false })),
    ];
    await open();
    expect(screen.queryByTestId('blue_badge_hint')).toBeNull();
    fireEvent.click(screen.getByTestId('Change Photo'));
    expect(registry.navigator.top).toMatchObject({
      name: '/upload_photo',
      args: {
        artistId: '50986692',
        artistImage: 'http://svc/static/artist/1.svg',
        can_delete_image: false,
        pending_img: 'http://svc/p/9',
        img_status: 'New',
      },
    });
  });

  // An empty form after a failed load would be dangerous, since a save sends each field and could
  // overwrite the stored links with blanks. The page therefore hides both the fields and the
  // button until a load succeeds.
  it('a failed load says why and offers Retry instead of an empty form to save', async () => {
    answers['GET /profile'] = [new TypeError('Failed to fetch'), ok(profile())];
    await open();
    expect(messages).toEqual(['error: No Internet Connection']);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(screen.queryByTestId('save_button')).toBeNull();
    expect(screen.queryByTestId('facebook_link')).toBeNull();
    // Takes the second scripted answer, the good profile.
    fireEvent.click(screen.getByTestId('Retry'));
    await settle();
    expect(input('facebook').value).toBe('https://facebook.com/mira');
    expect(screen.getByTestId('save_button')).toBeVisible();
  });

  it('a failed save ends its spinner, says why and keeps the form', async () => {
    answers['POST /save_profile_info'] = [new TypeError('Failed to fetch')];
    await open();
    type('youtube', 'https://youtu.be/abc');
    fireEvent.click(screen.getByTestId('save_button'));
    await settle();
    expect(messages).toEqual(['error: No Internet Connection']);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(input('youtube').value).toBe('https://youtu.be/abc');
  });
});

describe('the team section', () => {
  // `getAllByTestId` throws when there is no row, so an empty list cannot slip through a check
  // unnoticed.
  const rows = () => screen.getAllByTestId('member_row');

  it('lists members and invitations; a confirmed removal reloads the list', async () => {
    await open();
    fireEvent.click(screen.getByTestId('Manage Team'));
    await settle();
    // The two sections replace each other, so the save button goes away with the profile form.
    expect(screen.queryByTestId('save_button')).toBeNull();
    expect(sent.at(-1)).toEqual({
      call: 'GET /manage_teams',
      query: { sonavo_id: '50986692', user_id: '17' },
    });
    // `textContent` joins a row's pieces without spaces: name, address, role and the label of the
    // button. Managers come first, then the invitations.
    expect(rows().map((r) => r.textContent)).toEqual([
      'Noor Haddadnoor@x.testManagerRemove',
      'Kai Brennerkai@x.testInvitedRemove',
    ]);
    expect(within(rows()[1]!).getByTestId('invited_chip')).toBeVisible();

    // Cancel sends nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Remove Kai Brenner' }));
    fireEvent.click(screen.getByTestId('Cancel'));
    await settle();
    expect(calls().filter((c) => c.startsWith('POST'))).toEqual([]);

    // These answers are set after the first load has used the full team. The new list has no
    // `pending` key at all, which must read as no invitations.
    answers['POST /remove_team_member'] = [ok({ message: 'kai@x.test has been removed' })];
    answers['GET /manage_teams'] = [
      ok({ managers: [{ name: 'Noor Haddad', email: 'noor@x.test' }] }),
    ];
    fireEvent.click(screen.getByRole('button', { name: 'Remove Kai Brenner' }));
    expect(screen.getByText('Revoke Access?')).toBeVisible();
    fireEvent.click(screen.getByTestId('Yes'));
    await settle();
    // The removal is second to last because the reload follows it. It names the person by address,
    // together with the artist and the acting user.
    expect(sent.at(-2)).toEqual({
      call: 'POST /remove_team_member',
      query: {},
      body: { sonavo_id: '50986692', remove_email: 'kai@x.test', user_id: '17' },
    });
    expect(sent.at(-1)?.call).toBe('GET /manage_teams');
    expect(messages).toEqual(['success: kai@x.test has been removed']);
    expect(rows()).toHaveLength(1);
  });

  // Neither asks for the list again: after a failure it is as it was, and a manager who has
  // left the team would only be refused it, under the success just shown.
  it.each([
    [
      'a manager removing himself',
      { username: 'Noor@x.test' },
      ok({ message: 'noor@x.test has been removed' }),
      'success: noor@x.test has been removed',
      ['Kai Brennerkai@x.testInvitedRemove'],
    ],
    [
      'a failed removal',
      {},
      new TypeError('Failed to fetch'),
      'error: No Internet Connection',
      ['Noor Haddadnoor@x.testManagerRemove', 'Kai Brennerkai@x.testInvitedRemove'],
    ],
  ])('%s tells its one outcome and does not reload', async (_n, who, reply, told, left) => {
    await registry.user.saveUser(new UserModel('tok', { role: 3, id: 17, ...who }));
    answers['POST /remove_team_member'] = [reply];
    // The second list answer is an error on purpose: a reload would add a message of its own and
    // break the check for a single outcome.
    answers['GET /manage_teams'] = [team, new Error('no access')];
    await open();
    fireEvent.click(screen.getByTestId('Manage Team'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Noor Haddad' }));
    fireEvent.click(screen.getByTestId('Yes'));
    await settle();
    expect(messages).toEqual([told]);
    expect(calls().at(-1)).toBe('POST /remove_team_member');
    // After removing himself the manager's row is gone without a new list, so the page drops it
    // locally. After the failure both rows are still there.
    expect(rows().map((r) => r.textContent)).toEqual(left);
  });

  it('the invitation sheet: grey until a name and a valid address, then sent; closing reloads', async () => {
    // Opened without an artist name, which is why the invitation below carries an empty
    // `artist_name`.
    await open({ artistId: '50986692' });
    fireEvent.click(screen.getByTestId('Manage Team'));
    await settle();
    fireEvent.click(screen.getByTestId('Invite Team Member'));
    const sheet = within(screen.getByRole('dialog', { name: 'Invite Team Member' }));
    const send = sheet.getByRole('button', { name: 'Send Invite' });
    const name = sheet.getByRole('textbox', { name: 'Member’s Name' });
    const email = sheet.getByRole('textbox', { name: 'Member’s Email Address' });
    // The button is greyed through `aria-disabled` and not `disabled`, so a press still reaches
    // its handler. That is why the test also clicks it and checks that nothing is sent.
    expect(send).toHaveAttribute('aria-disabled', 'true');

    fireEvent.change(name, { target: { value: 'Ada Quill' } });
    fireEvent.change(email, { target: { value: 'ada@example' } });
    expect(send).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(send);
    await settle();
    expect(calls().filter((c) => c.startsWith('POST'))).toEqual([]);

    fireEvent.change(email, { target: { value: 'ada@example.test' } });
    expect(send).toHaveAttribute('aria-disabled', 'false');
    // Clearing the name greys the button again, so the state follows both fields and does not stay
    // on once it has been reached.
    fireEvent.change(name, { target: { value: '' } });
    expect(send).toHaveAttribute('aria-disabled', 'true');
    fireEvent.change(name, { target: { value: 'Ada Quill' } });

    // `answer` gets its value when the stub runs the scripted function, which is when the request
    // is sent. Until it is called the reply stays open, so the spinner can be seen without racing
    // against it.
    let answer!: () => void;
    answers['POST /invite_team_member'] = [
      () => new Promise((r) => (answer = () => r(ok({ message: 'Invitation sent' })))),
    ];
    fireEvent.click(send);
    // Finding the loader shows that the request is under way, so `answer` is set by the next line.
    expect(await within(send).findByTestId('Loader')).toBeVisible();
    answer();
    await settle();
    expect(sent.at(-1)).toEqual({
      call: 'POST /invite_team_member',
      query: {},
      body: {
        name: 'Ada Quill',
        email: 'ada@example.test',
        role: '3',
        sonavo_id: '50986692',
        artist_name: '',
        user_id: '17',
      },
    });
    expect(messages).toEqual(['success: Invitation sent']);
    // Emptied: a second press cannot invite the same person twice.
    expect(name).toHaveValue('');
    expect(email).toHaveValue('');
    expect(send).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(send);
    await settle();
    expect(calls().filter((c) => c === 'POST /invite_team_member')).toHaveLength(1);
    // Counted just before closing, so that the check at the end proves exactly one more load and
    // does not depend on how many came before.
    const lists = calls().filter((c) => c === 'GET /manage_teams').length;
    fireEvent.click(sheet.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls().filter((c) => c === 'GET /manage_teams')).toHaveLength(lists + 1);
  });

  // Leaving by the backdrop or by Back has to reload just like the Close button, since an
  // invitation may have been sent while the sheet was open.
  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('sheet_backdrop'))],
    ['Back', () => act(() => registry.navigator.back())],
  ])('closing the sheet by %s reloads the list', async (_n, close) => {
    await open();
    fireEvent.click(screen.getByTestId('Manage Team'));
    await settle();
    fireEvent.click(screen.getByTestId('Invite Team Member'));
    close();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // One load comes from opening the section and the other from closing the sheet.
    expect(calls().filter((c) => c === 'GET /manage_teams')).toHaveLength(2);
  });

  it('a failed invitation ends the spinner and says why', async () => {
    answers['POST /invite_team_member'] = [new TypeError('Failed to fetch')];
    await open();
    fireEvent.click(screen.getByTestId('Manage Team'));
    await settle();
    fireEvent.click(screen.getByTestId('Invite Team Member'));
    fireEvent.change(screen.getByTestId('Member_name'), { target: { value: 'Ada' } });
    fireEvent.change(screen.getByTestId('email_field'), { target: { value: 'ada@x.test' } });
    fireEvent.click(screen.getByTestId('Send Invite'));
    await settle();
    expect(messages).toEqual(['error: No Internet Connection']);
    // The label is back in place of the loader, so the invitation can be tried again.
    expect(screen.getByTestId('Send Invite')).toHaveTextContent('Send Invite');
  });
});

describe('account deletion', () => {
  // Builds the reply to an accepted revocation. `delete_req_status` is the part that says which
  // kind of request was taken.
  const revokedBy = (how: string) => ok({ message: how, delete_req_status: 'revoke' });

  it('confirmed, the request opens the sheet; a refused revocation there changes nothing', async () => {
    await open();
    fireEvent.click(screen.getByTestId('Delete Account'));
    fireEvent.click(screen.getByTestId('Cancel'));
    await settle();
    expect(calls()).toEqual(['GET /profile']);

    // Requesting and revoking share one address and differ in the `type` query value. The three
    // answers are used in turn: the accepted request, a refused revocation, then an accepted one.
    answers['GET /delete_account'] = [
      ok({ message: 'ok', delete_req_status: 'delete' }),
      refusal('There is no account deletion request to revoke'),
      revokedBy('revoked'),
    ];
    fireEvent.click(screen.getByTestId('Delete Account'));
    expect(
      screen.getByText('Are you sure you want to permanently delete your account?'),
    ).toBeVisible();
    fireEvent.click(screen.getByTestId('Delete'));
    await settle();
    expect(sent.at(-1)?.query).toEqual({ type: 'delete', user_id: '17' });
    // Bound to the sheet element that is open now. The later checks for "Request Revoked" go
    // through the same element, so the sheet must change its text in place.
    const sheet = within(screen.getByTestId('delete_modal'));
    expect(sheet.getByTestId('delete_modal_title')).toHaveTextContent('Request Submitted');
    expect(screen.getByTestId('deletion_card')).toHaveTextContent('In Process');

    fireEvent.click(sheet.getByTestId('Revoke Request'));
    await settle();
    // `show_popup: 'no'` goes along when the revocation starts from the sheet. The card's own
    // button sends the query without it, as the next test shows.
    expect(sent.at(-1)?.query).toEqual({ type: 'revoke', show_popup: 'no', user_id: '17' });
    expect(messages).toEqual(['error: There is no account deletion request to revoke']);
    // The refusal leaves both places alone: the sheet keeps its title and the card behind it
    // stays.
    expect(sheet.getByTestId('delete_modal_title')).toHaveTextContent('Request Submitted');
    expect(screen.getByTestId('deletion_card')).toBeVisible();

    fireEvent.click(sheet.getByTestId('Revoke Request'));
    await settle();
    expect(sheet.getByTestId('delete_modal_title')).toHaveTextContent('Request Revoked');
    expect(sheet.getByText('Thanks for your request.')).toBeVisible();
    expect(sheet.queryByTestId('Revoke Request')).toBeNull();
    // The sheet works with a view model of its own, so the page behind it learns of the revocation
    // through `onRevoked`. Without that call the card would stay up.
    expect(screen.queryByTestId('deletion_card')).toBeNull();
    expect(screen.getByTestId('Delete Account')).toBeVisible();
    // One sheet only: the revocation from the sheet opens none of its own.
    expect(screen.getAllByTestId('delete_modal')).toHaveLength(1);
    fireEvent.click(sheet.getByTestId('Got it'));
    expect(screen.queryByTestId('delete_modal')).toBeNull();
  });

  it('a request in process opens on the card; its Revoke sends at once and opens the revoked sheet', async () => {
    // The status comes with the loaded profile, so a request made in an earlier session shows up
    // without any action here.
    answers['GET /profile'] = [ok(profile({ delete_req_status: 'delete' }))];
    answers['GET /delete_account'] = [revokedBy('revoked')];
    await open();
    expect(screen.getByTestId('deletion_card')).toHaveTextContent('Account Deletion Request');
    // No dialog stands between this press and the request, unlike the deletion itself.
    fireEvent.click(screen.getByTestId('Revoke Request'));
    await settle();
    // `toEqual` would report a `show_popup` key, so this pins down that the card leaves it out.
    // The revoked sheet is then expected to open.
    expect(sent.at(-1)?.query).toEqual({ type: 'revoke', user_id: '17' });
    expect(screen.getByTestId('delete_modal_title')).toHaveTextContent('Request Revoked');
    expect(screen.getByTestId('Delete Account')).toBeVisible();
  });

  it('a failed request says why and keeps the card', async () => {
    answers['GET /profile'] = [ok(profile({ delete_req_status: 'delete' }))];
    answers['GET /delete_account'] = [new TypeError('Failed to fetch')];
    await open();
    fireEvent.click(screen.getByTestId('Revoke Request'));
    await settle();
    expect(messages).toEqual(['error: No Internet Connection']);
    expect(screen.getByTestId('deletion_card')).toBeVisible();
    // The sheet stands for an accepted request, so after a failure there must be none, only the
    // message and the unchanged card.
    expect(screen.queryByTestId('delete_modal')).toBeNull();
  });
});
