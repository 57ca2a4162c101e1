/*
 * Checks the edit page's rules with plain data and no screen: reading a service profile into the
 * form, validating it, building the save and invitation bodies, and shaping the team list. Several
 * cases chain `formFromProfile` into `handleValidation` or `saveBody`, because a value the service
 * sends as unset has to survive a load and save unchanged. No state is shared between cases;
 * `form` builds a new object for each.
 */
import { describe, expect, it } from 'vitest';
import {
  deletionInProcess,
  emptyLinks,
  emptyProfileForm,
  genderIndex,
  handleValidation,
  inviteBody,
  inviteValid,
  saveBody,
  type LinkInputs,
  type ProfileForm,
} from './editProfileForm';
import { formFromProfile, memberRow, roleLabel, showsBadgeHint, teamRows } from './profileData';

/**
 * Builds a form that is empty but for the given parts. `links` is spread last over the empty
 * links, so a case can name one network and the others stay ''; links passed inside `rest` would
 * be replaced.
 */
const form = (links: Partial<LinkInputs> = {}, rest: Partial<ProfileForm> = {}): ProfileForm => ({
  ...emptyProfileForm(),
  ...rest,
  links: { ...emptyLinks(), ...links },
});

describe('handleValidation', () => {
  // The expected value is the first failing message, or null. Order matters where two inputs are
  // bad: Facebook, YouTube, Instagram, Wikipedia, then the date. Empty links are skipped, so they
  // pass without matching a pattern. '1990-03-05' fails because `formatDate` throws on it and
  // `handleValidation` turns the throw into its message.
  it.each<[string, Partial<LinkInputs>, Partial<ProfileForm>, string | null]>([
    ['every input empty', {}, {}, null],
    [
      'links of every network',
      {
        facebook: 'https://www.facebook.com/mira',
        youtube: 'https://youtu.be/abc',
        instagram: 'instagram.com/mira_s',
        wikipedia: 'https://en.wikipedia.org/wiki/Mira',
      },
      {},
      null,
    ],
    ['a link in capitals', { facebook: 'HTTPS://WWW.FACEBOOK.COM/Mira' }, {}, null],
    ['a query after a valid start', { youtube: 'https://www.youtube.com/watch?v=abc' }, {}, null],
    [
      'the Facebook domain and a slash alone',
      { facebook: 'facebook.com/' },
      {},
      'Invalid Facebook url',
    ],
    [
      'a bad Facebook and a bad Wikipedia link',
      {
        facebook: 'https://facebook.com/',
        wikipedia: 'https://de.wikipedia.org/wiki/x',
      },
      {},
      'Invalid Facebook url',
    ],
    [
      'a bad YouTube link before a bad Instagram one',
      {
        youtube: 'youtube.com/',
        instagram: 'instagram.com/',
      },
      {},
      'Invalid Youtube url',
    ],
    [
      'a bad Instagram link',
      { instagram: 'https://instagram.com/.x' },
      {},
      'Invalid Instagram url',
    ],
    ['a bad Wikipedia link', { wikipedia: 'en.wikipedia.org/w/x' }, {}, 'Invalid Wikipedia url'],
    ['the Tunora input is not checked', { tunora: 'not a link' }, {}, null],
    ['a picked date', {}, { dob: '5 Mar 1990' }, null],
    [
      'a date the service sent in another shape',
      {},
      { dob: '1990-03-05' },
      'Invalid date of birth',
    ],
    [
      'a bad link is told before a bad date',
      { facebook: 'x' },
      { dob: '1990-03-05' },
      'Invalid Facebook url',
    ],
  ])('%s', (_name, links, rest, expected) => {
    expect(handleValidation(form(links, rest))).toBe(expected);
  });
});

describe('saveBody', () => {
  it('sends every key in order, the loaded X link and no Tunora link', () => {
    const body = saveBody(
      '50986692',
      form(
        {
          tunora: 'https://www.tunora.com/artist/50986692',
          facebook: 'https://facebook.com/mira',
          twitter: 'https://x.com/mira',
          instagram: 'https://instagram.com/mira',
          youtube: 'https://youtube.com/@mira',
          wikipedia: 'https://en.wikipedia.org/wiki/Mira',
        },
        { gender: 'Male', dob: '5 Mar 1990' },
      ),
    );
    // Entries are compared as a list so that a changed key order or an added `tunora` key fails.
    // On the way 'Male' becomes '1' and '5 Mar 1990' becomes '05-03-1990'.
    expect(Object.entries(body)).toEqual([
      ['sonavo_id', '50986692'],
      ['gender', '1'],
      ['dob', '05-03-1990'],
      ['twitter', 'https://x.com/mira'],
      ['facebook', 'https://facebook.com/mira'],
      ['youtube', 'https://youtube.com/@mira'],
      ['instagram', 'https://instagram.com/mira'],
      ['wikipedia', 'https://en.wikipedia.org/wiki/Mira'],
    ]);
  });

  // Loaded as the service has it, then a button pressed or not: an unset gender that nobody
  // chose must stay unset rather than become "Female".
  it.each([
    ['-', undefined, ''],
    ['-', 'Male', '1'],
    ['-', 'Female', '2'],
    ['Male', undefined, '1'],
    ['Male', 'Male', '1'],
    ['Male', 'Female', '2'],
    ['Female', undefined, '2'],
    ['Female', 'Male', '1'],
    ['Female', 'Female', '2'],
    ['', undefined, ''],
  ])('gender loaded %j, chosen %j, sends %j', (loaded, chosen, sent) => {
    const start = formFromProfile({ profile_info: { gender: loaded } });
    // Undefined stands for no button pressed, which leaves the loaded gender as it is. With '-'
    // loaded, `genderCode` matches neither name and gives ''; choosing 'Female' gives '2'.
    const edited = chosen === undefined ? start : { ...start, gender: chosen };
    expect(saveBody('1', edited).gender).toBe(sent);
  });

  // An empty date is returned before `formatDate` is called, so it is sent as '' and does not
  // throw. The other rows show day and month padded to two digits, and a leap day kept.
  it.each([
    ['no date', '', ''],
    ['a picked date', '1 Jan 1950', '01-01-1950'],
    ['a loaded date', '29 Feb 2000', '29-02-2000'],
  ])('%s sends %j', (_name, dob, sent) => {
    expect(saveBody('1', form({}, { dob })).dob).toBe(sent);
  });
});

describe('formFromProfile', () => {
  it('fills each input from "profile_info"; the unset date "-" is no date', () => {
    // The number 42 checks that a link that is not a text still reaches the input as '42', and the
    // links left out must come back as ''.
    const filled = formFromProfile({
      profile_info: {
        gender: 'Female',
        dob: '-',
        tunora: 'https://www.tunora.com/artist/1',
        facebook: 'https://facebook.com/a',
        twitter: 42,
      },
    });
    expect(filled).toEqual({
      gender: 'Female',
      dob: '',
      links: {
        tunora: 'https://www.tunora.com/artist/1',
        facebook: 'https://facebook.com/a',
        twitter: '42',
        instagram: '',
        youtube: '',
        wikipedia: '',
      },
    });
    // A save of the loaded date "-" goes through with no date.
    expect(handleValidation(filled)).toBeNull();
    expect(saveBody('1', filled).dob).toBe('');
  });

  // A missing, null or wrongly typed `profile_info` must give an empty form rather than throw.
  it.each([{}, { profile_info: null }, { profile_info: 'x' }])(
    'gives empty inputs for %j',
    (profile) => {
      expect(formFromProfile(profile)).toEqual(emptyProfileForm());
    },
  );

  // Index 2 is one past the last button, since `genderIndex` returns `GENDERS.length` when the
  // name is not found; that means no button is selected.
  it.each([
    ['Male', 0],
    ['Female', 1],
    ['-', 2],
    ['', 2],
  ])('gender %j selects button %i', (gender, index) => {
    expect(genderIndex(gender)).toBe(index);
  });
});

describe('showsBadgeHint', () => {
  const placeholder = 'http://svc/static/placeholder.svg';
  // An empty `image` and the placeholder address both count as no photo, while a missing or null
  // `image` does not bring up the hint. The status 'New' hides it even without a photo; 'Rejected'
  // does not.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['no photo', { image: '' }, '', true],
    ['the placeholder picture', { image: placeholder }, 'Rejected', true],
    ['a photo', { image: 'http://svc/static/artist/1.svg' }, '', false],
    ['no photo but one in review', { image: '' }, 'New', false],
    ['no "image" at all', {}, '', false],
    ['an "image" that is not a text', { image: null }, '', false],
  ])('%s: %s', (_name, profile, imgStatus, shown) => {
    expect(showsBadgeHint(profile, imgStatus, placeholder)).toBe(shown);
  });
});

describe('deletionInProcess', () => {
  // The test is by exclusion: a status that is neither 'NA' nor 'revoke' counts as in process, so
  // an unknown value from the service does too.
  it.each([
    ['NA', false],
    ['revoke', false],
    ['delete', true],
    ['anything else', true],
  ])('%j: in process %s', (status, inProcess) => {
    expect(deletionInProcess(status)).toBe(inProcess);
  });
});

describe('teamRows', () => {
  it('lists members and invitations in the reply order, each with its group as role', () => {
    // The `artist` and `invitations` groups must give no rows, and the bare string among the
    // managers is dropped. Ada's own role 'something' has to give way to the group name.
    const rows = teamRows({
      artist: [{ name: 'Mira', email: 'mira@x.test' }],
      managers: [
        { name: 'Noor', email: 'noor@x.test' },
        'not a member',
        { name: 'Ada', email: 'ada@x.test', role: 'something' },
      ],
      invitations: [{ name: 'Old', email: 'old@x.test' }],
      pending: [{ invitee_name: 'Kai', invitee_email: 'kai@x.test' }],
    });
    expect(rows).toEqual([
      { name: 'Noor', email: 'noor@x.test', role: 'managers' },
      { name: 'Ada', email: 'ada@x.test', role: 'managers' },
      { invitee_name: 'Kai', invitee_email: 'kai@x.test', role: 'pending' },
    ]);
  });

  // A group that is null, a single map or a text is treated as having no members.
  it.each([{}, { managers: null }, { managers: { name: 'x' } }, { pending: 'x' }])(
    'gives no rows for %j',
    (data) => {
      expect(teamRows(data)).toEqual([]);
    },
  );

  // An invitation takes its name from `invitee_name` even when `name` is present, so Kai wins over
  // 'x'. The artist cannot be removed, and neither can a member without an address. A name sent as
  // the number 7 is shown as '7'.
  it.each([
    [
      'a member',
      { name: 'Noor', email: 'noor@x.test', role: 'managers' },
      { name: 'Noor', email: 'noor@x.test', role: 'Manager', invited: false, removable: true },
    ],
    [
      'an invitation',
      { invitee_name: 'Kai', invitee_email: 'kai@x.test', name: 'x', role: 'pending' },
      { name: 'Kai', email: 'kai@x.test', role: 'Pending', invited: true, removable: true },
    ],
    [
      'the artist',
      { name: 'Mira', email: 'mira@x.test', role: 'Artist' },
      { name: 'Mira', email: 'mira@x.test', role: 'Artist', invited: false, removable: false },
    ],
    [
      'a member without an address',
      { name: 7, role: 'managers' },
      { name: '7', email: '', role: 'Manager', invited: false, removable: false },
    ],
  ])('shows %s', (_name, row, shown) => {
    expect(memberRow(row)).toEqual(shown);
  });

  // Group keys become singular, capitalised labels: 'label_owners' loses its underscore and
  // plural, 'agencies' ends in 'y', and 'STAFF' is lowered after its first letter. A label that is
  // already singular passes through unchanged.
  it.each([
    ['managers', 'Manager'],
    ['artists', 'Artist'],
    ['Artist', 'Artist'],
    ['agencies', 'Agency'],
    ['label_owners', 'Label Owner'],
    ['STAFF', 'Staff'],
    ['', ''],
  ])('labels the group %j as %j', (group, label) => {
    expect(roleLabel(group)).toBe(label);
  });
});

describe('the invitation', () => {
  // Both parts must hold. The name is trimmed before the check, so three spaces count as empty,
  // and the address needs a single @ and a domain with a dot.
  it.each([
    ['', 'ada@example.test', false],
    ['   ', 'ada@example.test', false],
    ['Ada', '', false],
    ['Ada', 'ada@example', false],
    ['Ada', 'ada@@example.test', false],
    ['Ada', 'ada@example.test', true],
  ])('name %j and address %j: live %s', (name, email, live) => {
    expect(inviteValid(name, email)).toBe(live);
  });

  it('sends the role as its number and the artist name, in order', () => {
    // 'Manager' is lowercased to look up its number in `ROLE_MAP`, then sent as the text '3'. An
    // empty artist name keeps its key in the body.
    expect(Object.entries(inviteBody('Ada', 'ada@x.test', 'Manager', '5', ''))).toEqual([
      ['name', 'Ada'],
      ['email', 'ada@x.test'],
      ['role', '3'],
      ['sonavo_id', '5'],
      ['artist_name', ''],
    ]);
  });
});
