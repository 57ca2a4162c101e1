/*
 * Checks the form's rules without a view model: which broken rule is reported, what goes into the
 * request body, what the waiver boxes do and how the X profile address is joined. Many cases use
 * the shared forms `complete` and `waivedAll` or derive their own by patch or toggle, so they rely
 * on the toggles returning new forms. Artists start as raw records and pass through `artistHitOf`
 * and `claimedArtist` first.
 */
import { artistHitOf } from '../search/SearchArtistViewModel';
import { describe, expect, it } from 'vitest';
import { buildLinkPatterns } from '../lib/links';
import {
  connectX,
  CONNECT_X_MESSAGE,
  emptyOnboardingForm,
  handleValidation,
  INVALID_FACEBOOK_MESSAGE,
  INVALID_YOUTUBE_MESSAGE,
  onboardingBody,
  SELECT_ARTIST_MESSAGE,
  toggleFacebookWaiver,
  toggleTwitterWaiver,
  toggleYoutubeWaiver,
  xProfileAddress,
  type OnboardingForm,
} from './onboardingForm';
import { claimedArtist } from './verificationData';

/**
 * Passed to `handleValidation` as its third argument, which the view model leaves out, so the
 * accepted domains are fixed here. `YT` uses the short YouTube domain, so `complete` also shows
 * that it is accepted.
 */
const patterns = buildLinkPatterns({
  facebook: 'facebook.com',
  instagram: 'instagram.com',
  youtube: 'youtube.com',
  youtubeShort: 'youtu.be',
  wikipedia: 'en.wikipedia.org',
});

const ARTIST = { id: '50986692', name: 'Mira Solano', image: 'https://img.test/m.svg' };
const X = { name: 'Mira & Co', screenName: 'mirasolano' };
const FB = 'https://www.facebook.com/mirasolano';
const YT = 'https://youtu.be/mira';

/** Everything filled in and valid. */
const complete: OnboardingForm = {
  ...connectX(emptyOnboardingForm, X),
  facebook: FB,
  youtube: YT,
  other: 'https://mirasolano.test/contact',
};

/**
 * The patch overrides an otherwise valid form, so a message comes from the patched fields alone.
 */
const change = (patch: Partial<OnboardingForm>): OnboardingForm => ({ ...complete, ...patch });
/**
 * Each toggle flips its flag, which is true in the empty form; applied twice it would take the
 * waiver back.
 */
const waivedAll = toggleYoutubeWaiver(
  toggleFacebookWaiver(toggleTwitterWaiver(emptyOnboardingForm)),
);

describe('handleValidation: the first rule broken wins', () => {
  // The order is artist, X, Facebook, YouTube. Rows that break two rules pin it down: no X handle
  // plus the Facebook text 'x' must report X. An empty record counts as no artist, and null means
  // no rule is broken.
  it.each<[string, Record<string, unknown>, OnboardingForm, string | null]>([
    ['nothing given at all', {}, emptyOnboardingForm, SELECT_ARTIST_MESSAGE],
    ['no artist, the rest valid', {}, complete, SELECT_ARTIST_MESSAGE],
    [
      'X not connected before bad links',
      ARTIST,
      change({ twScreenName: '', facebook: 'x' }),
      CONNECT_X_MESSAGE,
    ],
    [
      'a Facebook text without the domain',
      ARTIST,
      change({ facebook: 'mirasolano' }),
      INVALID_FACEBOOK_MESSAGE,
    ],
    [
      'an empty Facebook link, not waived',
      ARTIST,
      change({ facebook: '' }),
      INVALID_FACEBOOK_MESSAGE,
    ],
    [
      'Facebook before YouTube',
      ARTIST,
      change({ facebook: 'x', youtube: 'y' }),
      INVALID_FACEBOOK_MESSAGE,
    ],
    [
      'a YouTube text without the domain',
      ARTIST,
      change({ youtube: 'youtube.org/x' }),
      INVALID_YOUTUBE_MESSAGE,
    ],
    ['everything valid', ARTIST, complete, null],
    ['X waived, not connected', ARTIST, toggleTwitterWaiver(change({ twScreenName: '' })), null],
    ['every reference waived', ARTIST, waivedAll, null],
  ])('%s', (_, artist, form, expected) => {
    expect(handleValidation(claimedArtist(artistHitOf(artist)), form, patterns)).toBe(expected);
  });
});

describe('onboardingBody', () => {
  // `Object.keys` gives these keys in insertion order and `toEqual` compares by position, so
  // reordering the fields in `onboardingBody` fails here; `toMatchObject` would not notice.
  const ORDER = [
    'sonavo_id',
    'artist_name',
    'tw_name',
    'tw_screen_name',
    'fb_url',
    'yt_url',
    'other_reference',
  ];

  it.each<[string, OnboardingForm, Record<string, string>]>([
    [
      'everything given',
      complete,
      { tw_name: 'Mira & Co', tw_screen_name: 'mirasolano', fb_url: FB, yt_url: YT },
    ],
    [
      'every reference waived',
      waivedAll,
      { tw_name: '', tw_screen_name: '', fb_url: '', yt_url: '' },
    ],
    // The X account was disconnected by the waiver: its name no longer goes along.
    [
      'X waived after connecting',
      toggleTwitterWaiver(complete),
      { tw_name: '', tw_screen_name: '' },
    ],
    ['Facebook waived after typing', toggleFacebookWaiver(complete), { fb_url: '', yt_url: YT }],
  ])('%s, keys in order', (_, form, expected) => {
    const body = onboardingBody(claimedArtist(artistHitOf(ARTIST))!, form);
    expect(Object.keys(body)).toEqual(ORDER);
    expect(body).toMatchObject({ sonavo_id: ARTIST.id, artist_name: ARTIST.name, ...expected });
  });

  it('sends an artist id given as a number as text, and odd values as empty text', () => {
    expect(
      onboardingBody(claimedArtist(artistHitOf({ id: 42, name: null }))!, complete),
    ).toMatchObject({
      sonavo_id: '42',
      artist_name: '',
    });
  });
});

describe('waiver boxes', () => {
  // The name stays in the form but not in the request: `onboardingBody` sends an empty `tw_name`
  // for the same waived form.
  it('ticking X after connecting disconnects; unticking does not reconnect', () => {
    const waived = toggleTwitterWaiver(complete);
    expect(waived).toMatchObject({ hasTwitter: false, twScreenName: '', twName: X.name });
    expect(toggleTwitterWaiver(waived)).toMatchObject({ hasTwitter: true, twScreenName: '' });
  });

  it.each([
    ['Facebook', toggleFacebookWaiver, 'facebook', 'hasFacebook'],
    ['YouTube', toggleYoutubeWaiver, 'youtube', 'hasYoutube'],
  ] as const)(
    'ticking %s empties its link; unticking leaves it empty',
    (_, toggle, field, flag) => {
      const waived = toggle(complete);
      expect(waived[flag]).toBe(false);
      expect(waived[field]).toBe('');
      // Unticking brings the rule back with an empty link, which `handleValidation` refuses until
      // a valid one is typed.
      expect(toggle(waived)).toMatchObject({ [flag]: true, [field]: '' });
    },
  );
});

// With or without a trailing slash on the site, exactly one slash must stand before the handle.
it.each([
  ['https://x.test/site', 'mira', 'https://x.test/site/mira'],
  ['https://x.test/', 'mira', 'https://x.test/mira'],
])('the X profile address of %s and %s', (site, handle, expected) => {
  expect(xProfileAddress(site, handle)).toBe(expected);
});
