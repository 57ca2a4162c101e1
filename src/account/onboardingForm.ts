// The onboarding form's state and rules, kept apart from the page so they can be tested alone.
import type { XUser } from '../platform';
import { facebookPattern, youtubePattern } from '../lib/links';
import type { ClaimedArtist } from './verificationData';

export interface OnboardingForm {
  /** The X account's display name and handle; an empty handle means not connected. */
  twName: string;
  twScreenName: string;
  /** The user has access to that account (shown inverted, as an "I don’t have access" box). */
  hasTwitter: boolean;
  hasFacebook: boolean;
  hasYoutube: boolean;
  facebook: string;
  youtube: string;
  other: string;
}

export const emptyOnboardingForm: OnboardingForm = {
  twName: '',
  twScreenName: '',
  hasTwitter: true,
  hasFacebook: true,
  hasYoutube: true,
  facebook: '',
  youtube: '',
  other: '',
};

export const isXConnected = (form: OnboardingForm): boolean => form.twScreenName !== '';

export const connectX = (form: OnboardingForm, user: XUser): OnboardingForm => ({
  ...form,
  twName: user.name,
  twScreenName: user.screenName,
});

/** The name stays (it is only sent along with a handle). */
export const disconnectX = (form: OnboardingForm): OnboardingForm => ({
  ...form,
  twScreenName: '',
});

/** Ticking "no access" while connected disconnects first. */
export const toggleTwitterWaiver = (form: OnboardingForm): OnboardingForm => {
  const next = form.hasTwitter && isXConnected(form) ? disconnectX(form) : form;
  return { ...next, hasTwitter: !form.hasTwitter };
};

/** A waived link is emptied, so it can neither be checked nor sent. */
export const toggleFacebookWaiver = (form: OnboardingForm): OnboardingForm => ({
  ...form,
  hasFacebook: !form.hasFacebook,
  facebook: form.hasFacebook ? '' : form.facebook,
});

export const toggleYoutubeWaiver = (form: OnboardingForm): OnboardingForm => ({
  ...form,
  hasYoutube: !form.hasYoutube,
  youtube: form.hasYoutube ? '' : form.youtube,
});

export const SELECT_ARTIST_MESSAGE = 'Please Select Artist you want to claim';
export const CONNECT_X_MESSAGE = 'Please Connect to twitter account';
export const INVALID_FACEBOOK_MESSAGE = 'Invalid Facebook url';
export const INVALID_YOUTUBE_MESSAGE = 'Invalid Youtube url';

interface Patterns {
  facebookPattern: RegExp;
  youtubePattern: RegExp;
}

/** The first thing that stops the submission, or null when it may go. */
export function handleValidation(
  selectedArtist: ClaimedArtist | undefined,
  form: OnboardingForm,
  patterns: Patterns = { facebookPattern, youtubePattern },
): string | null {
  if (selectedArtist === undefined) return SELECT_ARTIST_MESSAGE;
  if (form.hasTwitter && !isXConnected(form)) return CONNECT_X_MESSAGE;
  if (form.hasFacebook && !patterns.facebookPattern.test(form.facebook)) {
    return INVALID_FACEBOOK_MESSAGE;
  }
  if (form.hasYoutube && !patterns.youtubePattern.test(form.youtube)) {
    return INVALID_YOUTUBE_MESSAGE;
  }
  return null;
}

// A type, not an interface: it goes to the client as a plain JSON map.
export type OnboardingBody = {
  sonavo_id: string;
  artist_name: string;
  tw_name: string;
  tw_screen_name: string;
  fb_url: string;
  yt_url: string;
  other_reference: string;
};

/** The request, its keys in the order the service documents them. */
export function onboardingBody(
  selectedArtist: ClaimedArtist,
  form: OnboardingForm,
): OnboardingBody {
  const connected = isXConnected(form);
  return {
    sonavo_id: selectedArtist.artistId,
    artist_name: selectedArtist.name,
    // A disconnected account's name would claim an X account nobody proved.
    tw_name: connected ? form.twName : '',
    tw_screen_name: form.twScreenName,
    fb_url: form.hasFacebook ? form.facebook : '',
    yt_url: form.hasYoutube ? form.youtube : '',
    other_reference: form.other,
  };
}

export { xProfileAddress } from '../lib/text';
