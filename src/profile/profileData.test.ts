/*
 * Turns raw profile objects into views with `profileView` and checks what the display helpers read
 * from them. The cases cover missing keys, wrong types, nulls and the loading flag, which hides a
 * value even when the profile holds it.
 */
import { describe, expect, it } from 'vitest';
import { basicInfoValue, profileName, profileView, socialLinks } from './profileData';

/**
 * Takes `unknown` so that a case can pass a text or a list where a map belongs.
 */
const info = (profile_info: unknown) => ({ name: 'Mira', profile_info });

describe('basicInfoValue: undefined where the "Add" link goes', () => {
  // Only "-" and values that aren't texts become undefined; "" passes through, unlike in the
  // social links, where blank counts as not set.
  it.each([
    ['a gender', info({ gender: 'Female' }), false, 'Female'],
    ['"-" is not set', info({ gender: '-' }), false, undefined],
    ['"" is shown as it is', info({ gender: '' }), false, ''],
    ['while loading', info({ gender: 'Female' }), true, undefined],
    ['no "profile_info"', { name: 'Mira' }, false, undefined],
    ['"profile_info" not a map', info('Female'), false, undefined],
    ['a value that is not a text', info({ gender: 1 }), false, undefined],
    ['null', info({ gender: null }), false, undefined],
  ])('%s', (_, profile, loading, expected) => {
    expect(basicInfoValue(profileView(profile), loading, 'gender')).toBe(expected);
  });

  it('reads the date of birth unchanged', () => {
    expect(basicInfoValue(profileView(info({ dob: '3 Apr 1994' })), false, 'dob')).toBe(
      '3 Apr 1994',
    );
  });
});

describe('socialLinks', () => {
  it('lists the six networks in order with their keys', () => {
    // `profileView({})` is undefined, as the object has no key, so these rows come from the unset
    // fallback list.
    expect(socialLinks(profileView({}), false).map((r) => [r.name, r.key])).toEqual([
      ['Tunora', 'tunora'],
      ['Facebook', 'facebook'],
      ['Twitter', 'twitter'],
      ['Instagram', 'instagram'],
      ['Youtube', 'youtube'],
      ['Wikipedia', 'wikipedia'],
    ]);
  });

  it.each([
    ['a link', 'https://www.facebook.com/mira', false, 'https://www.facebook.com/mira'],
    ['"" is not set', '', false, undefined],
    ['blank is not set', '   ', false, undefined],
    ['a number is not a link', 42, false, undefined],
    ['a missing key is not set', undefined, false, undefined],
    ['while loading', 'https://www.facebook.com/mira', true, undefined],
  ])('%s', (_, facebook, loading, expected) => {
    const row = socialLinks(profileView(info({ facebook })), loading).find(
      (r) => r.key === 'facebook',
    );
    expect(row?.link).toBe(expected);
  });

  it('"profile_info" that is not a map sets no row', () => {
    expect(socialLinks(profileView(info(['x'])), false).every((r) => r.link === undefined)).toBe(
      true,
    );
  });
});

// The last two cases reach "" differently: a null name is read as "" inside the view, while {}
// gives no view at all and `profileName` falls back to "".
it.each([
  [{ name: 'Mira' }, false, 'Mira'],
  [{ name: 'Mira' }, true, ''],
  [{ name: null }, false, ''],
  [{}, false, ''],
])('profileName(%j, loading %s) = %j', (profile, loading, expected) => {
  expect(profileName(profileView(profile), loading)).toBe(expected);
});
