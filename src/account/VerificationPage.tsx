/*
 * Leads the user through two steps on one page: confirming the e-mail address, then claiming an
 * artist profile. VerificationViewModel picks the step through isEmailVerified and holds the form,
 * the chosen artist and the busy flags. Opening the page starts a user lookup, and "Click Here"
 * asks for it again. In the second step a separate search model finds artists for the typed text,
 * and the picked one is handed to the page's view model, which also receives the form edits and
 * the final submission.
 */
import { useId, useState } from 'react';
import facebookIcon from '../assets/icons/facebook_icon.svg?raw';
import removeIcon from '../assets/icons/remove_icon.svg?raw';
import twitterIcon from '../assets/icons/twitter_icon.svg?raw';
import userIcon from '../assets/icons/user_icon.svg?raw';
import youtubeIcon from '../assets/icons/youtube_icon.svg?raw';
import {
  artistSearchQuery,
  SearchArtistViewModel,
  type ArtistHit,
} from '../search/SearchArtistViewModel';
import { config } from '../config/config';
import { recordView } from '../events/events';
import { showBottomMenu } from '../frame/AccountMenu';
import { MoreButton } from '../frame/NoInternetPage';
import { useNavigator, useUserViewModel } from '../shell/registry';
import { textArg, type PageProps } from '../shell/routeTable';
import { useListen, useViewModel } from '../lib/useViewModel';
import { extractQueryParams, ShortUrl } from '../lib/text';
import { ArtistPhoto } from '../ui/ArtistPhoto';
import { AccountCircle, SvgAsset } from '../ui/icons';
import { LoaderWidget } from '../ui/LoaderWidget';
import { RetryNotice } from '../ui/RetryNotice';
import { SearchIcon, SongSearchField } from '../ui/SongSearchField';
import { FormButton } from './FormButton';
import {
  isXConnected,
  toggleFacebookWaiver,
  toggleTwitterWaiver,
  toggleYoutubeWaiver,
  xProfileAddress,
} from './onboardingForm';
import styles from './VerificationPage.module.css';
import { VerificationViewModel } from './VerificationViewModel';

export const VERIFICATION_SCREEN = 'verification_screen';
/** Fewer characters than this search nothing. */
export const MIN_SEARCH_LENGTH = 3;

/**
 * Hidden from screen readers because the heading beside it already says what the card is about.
 */
const MailIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" fill="none" aria-hidden="true">
    <rect x="2.75" y="5.25" width="18.5" height="13.5" rx="2.5" stroke="#fff" strokeWidth="1.5" />
    <path d="m3.5 6.5 8.5 6.5 8.5-6.5" stroke="#fff" strokeWidth="1.5" strokeLinejoin="round" />
  </svg>
);

/** The e-mail check, then the onboarding request that claims an artist profile. */
export default function VerificationPage({ args }: PageProps) {
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  // The initializer runs on the first render only, so the address shown and the redirect used for
  // resending stay the same even if the page is later drawn with other args.
  const [route] = useState(() => ({
    username: textArg(args, 'username'),
    redirect: textArg(args, 'redirect'),
  }));
  const vm = useViewModel(
    () => new VerificationViewModel(userViewModel),
    (v) => {
      // Not awaited, so the page is drawn while the lookup runs. The button further down passes
      // true to the same method, which sets the user's own request apart from this automatic one.
      void v.getUserApi();
      recordView(VERIFICATION_SCREEN);
    },
  );

  return (
    <div className={styles.page} data-testid="verification_page">
      <header className={styles.bar}>
        <h1 className={styles.title}>Verification</h1>
        <MoreButton onClick={() => showBottomMenu(navigator)} />
      </header>
      <main className={styles.scroll}>
        {vm.isEmailVerified ? (
          <OnboardingSection vm={vm} />
        ) : (
          <EmailCheckSection
            vm={vm}
            username={route.username}
            onResend={() => void vm.resendLinkApi(extractQueryParams(route.redirect))}
            onCheck={() => void vm.getUserApi(true)}
          />
        )}
      </main>
    </div>
  );
}

/**
 * The first step. It keeps no state and calls no service: both buttons go back to the page, which
 * knows the redirect and the view model's methods. The last card only announces the next step and
 * has no control.
 */
function EmailCheckSection({
  vm,
  username,
  onResend,
  onCheck,
}: {
  /**
   * Read here for resendLoading alone. While that is false, aria-busy gets undefined and React
   * leaves the attribute out.
   */
  vm: VerificationViewModel;
  /**
   * Comes from the route arguments, not from the user lookup, so it can be shown before any reply
   * arrives.
   */
  username: string;
  /**
   * Sends the query parameters taken from the route's redirect along with the resend request.
   */
  onResend: () => void;
  onCheck: () => void;
}) {
  return (
    <div className={styles.screenA} data-testid="email_check">
      <section className={`${styles.card} ${styles.mailCard}`} aria-labelledby="verify-email-title">
        <div className={styles.cardHead}>
          <MailIcon />
          <h2 id="verify-email-title" className={styles.cardTitle}>
            Verify Your Email
          </h2>
        </div>
        <p className={styles.sentTo}>An email has been sent to :</p>
        <p className={styles.address} data-testid="username">
          {username}
        </p>
        <p className={styles.cardText}>
          Please follow the link in the email to verify your account and complete the registration.
        </p>
        <button
          type="button"
          className={styles.textButton}
          data-testid="resend_link"
          aria-busy={vm.resendLoading || undefined}
          onClick={onResend}
        >
          Resend Link
        </button>
      </section>
      <section className={`${styles.card} ${styles.verifiedCard}`} aria-labelledby="verified-title">
        <h2 id="verified-title" className={styles.cardTitle}>
          Email Verified
        </h2>
        <p className={styles.cardText}>
          If you have already verified your email via link received from Tunora.{' '}
        </p>
        <button
          type="button"
          className={styles.textButton}
          data-testid="click_here"
          onClick={onCheck}
        >
          Click Here
        </button>
      </section>
      <p className={styles.nextStep}>Next Step</p>
      <section className={styles.card} aria-labelledby="next-step-title">
        <div className={styles.cardHead}>
          <SvgAsset svg={userIcon} width={20} />
          <h2 id="next-step-title" className={styles.greyTitle}>
            Profile Verification
          </h2>
        </div>
        <p className={styles.cardText}>
          In the next step, we’ll verify your connection with the requested artist using Twitter,
          Facebook and Youtube profiles
        </p>
      </section>
    </div>
  );
}

/**
 * The second step. The search text is local, since it matters only while an artist is being looked
 * for. The form and the chosen artist live in vm, so they don't depend on this section staying
 * mounted.
 */
function OnboardingSection({ vm }: { vm: VerificationViewModel }) {
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  // Only the results redraw for the search.
  const search = useViewModel(
    () => SearchArtistViewModel.ofArtists(userViewModel),
    undefined,
    false,
  );
  const [searchText, setSearchText] = useState('');
  const { form } = vm;
  // Decides between the connect and disconnect label and whether the profile address is shown. The
  // button calls the same vm method in both cases, so the choice of action is made there.
  const connected = isXConnected(form);

  // Runs for each keystroke and again for Retry, which passes the current text back in, so a
  // retried search follows the same path as a typed one.
  const handleSearchFieldChange = (value: string) => {
    setSearchText(value);
    // Spreading counts code points, not UTF-16 units: an emoji followed by "a" has a length of 3
    // but counts as 2 and searches nothing. A text that has become too short also clears the
    // results, so old hits don't return with the next search.
    if ([...value].length < MIN_SEARCH_LENGTH) search.setResults([]);
    else void search.searchArtistApi(artistSearchQuery(value), navigator);
  };

  // Closes the search before the choice is stored. An empty text makes showResults false, and the
  // chosen artist then appears in the box for the current selection.
  const onSelection = (artist: ArtistHit) => {
    setSearchText('');
    // A search still running must not bring the box back.
    search.setResults([]);
    // Replaces an earlier choice, so one artist at most is selected. The remove button calls the
    // same method with undefined.
    vm.setSelectedArtist(artist);
  };

  return (
    <div className={styles.form} data-testid="onboarding_form">
      <section className={styles.section} aria-labelledby="profile-verification-title">
        <div className={styles.cardHead}>
          <AccountCircle size={24} color="#ffffff" />
          <h2 id="profile-verification-title" className={styles.introTitle}>
            Profile Verification
          </h2>
        </div>
        <p className={styles.introLead}>Help us verify your connection </p>
        <p className={styles.greyText}>
          We need to verify that it’s really you before giving you access. Help us by giving us as
          many references as possible.
        </p>
      </section>

      <section className={styles.section} aria-labelledby="claim-title">
        <h2 id="claim-title" className={styles.sectionTitle}>
          Claim an artist profile
        </h2>
        <SongSearchField
          controller={searchText}
          onChanged={handleSearchFieldChange}
          hintText="Select Artist "
          testId="search_artist"
        />
        <SearchResults
          search={search}
          showResults={[...searchText].length >= MIN_SEARCH_LENGTH}
          onSelection={onSelection}
          onRetry={() => handleSearchFieldChange(searchText)}
        />
        {vm.selectedArtist ? (
          <div className={styles.selection} data-testid="current_selection">
            <p className={styles.greyText}>Current Selection</p>
            <div className={styles.artistRow}>
              <ArtistPhoto
                image={vm.selectedArtist.image}
                hasPhoto={vm.selectedArtist.image !== ''}
                size={40}
                fallbackSize={36}
              />
              <span className={styles.selectedName} data-testid="selected_artist">
                {vm.selectedArtist.name}
              </span>
              <button
                type="button"
                className={styles.iconButton}
                aria-label="Remove selected artist"
                data-testid="remove_artist"
                onClick={() => vm.setSelectedArtist(undefined)}
              >
                <SvgAsset svg={removeIcon} width={24} />
              </button>
            </div>
          </div>
        ) : null}
      </section>

      <section className={styles.section} aria-labelledby="x-title">
        <div className={styles.cardHead}>
          <SvgAsset svg={twitterIcon} width={24} />
          <h2 id="x-title" className={styles.networkTitle}>
            X (Twitter)*
          </h2>
        </div>
        <p className={styles.greyText}>
          Make sure you are logged into Artist&apos;s Official X (Twitter) account in the browser
        </p>
        {connected ? (
          <div className={styles.xProfile} data-testid="x_profile">
            {ShortUrl(xProfileAddress(config.xSiteUrl, form.twScreenName))}
          </div>
        ) : null}
        <button
          type="button"
          className={`${styles.xButton} ${form.hasTwitter ? styles.xButtonActive : ''}`}
          data-testid="x_button"
          disabled={!form.hasTwitter}
          onClick={() => void vm.onTwitterButton()}
        >
          {connected ? 'Disconnect from X (Twitter)' : 'Connect to X (Twitter)'}
        </button>
        <Waiver
          label="I don’t have access to X (Twitter) account"
          testId="x_waiver"
          checked={!form.hasTwitter}
          onToggle={() => vm.updateForm(toggleTwitterWaiver)}
        />
      </section>

      <section className={styles.section} aria-labelledby="facebook-title">
        <div className={styles.cardHead}>
          <SvgAsset svg={facebookIcon} width={24} />
          <h2 id="facebook-title" className={styles.networkTitle}>
            Facebook
          </h2>
        </div>
        <p className={styles.greyText}>
          Connect the FB account which manages artist official page on Facebook
        </p>
        <LinkField
          value={form.facebook}
          enabled={form.hasFacebook}
          hint="Enter Facebook link here"
          label="Facebook link"
          testId="facebook_field"
          onChange={(facebook) => vm.updateForm((f) => ({ ...f, facebook }))}
        />
        <Waiver
          label="I don’t have access to facebook account"
          testId="facebook_waiver"
          checked={!form.hasFacebook}
          onToggle={() => vm.updateForm(toggleFacebookWaiver)}
        />
      </section>

      <section className={styles.section} aria-labelledby="youtube-title">
        <div className={styles.cardHead}>
          <SvgAsset svg={youtubeIcon} width={24} />
          <h2 id="youtube-title" className={styles.networkTitle}>
            Youtube
          </h2>
        </div>
        <LinkField
          value={form.youtube}
          enabled={form.hasYoutube}
          hint="Enter Youtube link here"
          label="Youtube link"
          testId="youtube_field"
          onChange={(youtube) => vm.updateForm((f) => ({ ...f, youtube }))}
        />
        <Waiver
          label="I don’t have access to youtube account"
          testId="youtube_waiver"
          checked={!form.hasYoutube}
          onToggle={() => vm.updateForm(toggleYoutubeWaiver)}
        />
      </section>

      <section className={styles.section} aria-labelledby="other-title">
        <h2 id="other-title" className={styles.networkTitle}>
          Other Information (Optional)
        </h2>
        <p className={styles.greyText}>Any other reference which might speed up verification</p>
        <textarea
          className={styles.other}
          rows={5}
          value={form.other}
          placeholder="Please share any URL which has your contact details listed for the artist"
          aria-labelledby="other-title"
          data-testid="other_field"
          onChange={(e) => {
            // Read before updateForm is called, so the updater works with a fixed string and not
            // with the event's field, whose text may have moved on.
            const other = e.target.value;
            // The updater changes the form it is handed and copies the other fields, so an edit
            // doesn't write back older values of the rest.
            vm.updateForm((f) => ({ ...f, other }));
          }}
        />
      </section>

      <div className={styles.submit}>
        <SubmitButton vm={vm} onPress={() => void vm.handleSubmit(navigator)} />
      </div>
    </div>
  );
}

/**
 * Picks one of five views, and the order of the checks is the rule: running search, text too
 * short, failure, no hits, list. A failure must come before the two result checks, because results
 * of an earlier text may still be held.
 */
function SearchResults({
  search,
  showResults,
  onSelection,
  onRetry,
}: {
  search: SearchArtistViewModel<ArtistHit>;
  /**
   * Depends on the length of the current text alone: false for "ab", true for "abc", whatever the
   * search model holds.
   */
  showResults: boolean;
  onSelection: (artist: ArtistHit) => void;
  /**
   * Searches again for the text in the field at the time of the last render.
   */
  onRetry: () => void;
}) {
  // The section above asks its search model for no redraws, so this subscription is what brings
  // loading, failures and results to the screen.
  useListen(search);
  if (search.loading) {
    return (
      <div className={`${styles.resultsBox} ${styles.busyBox}`} data-testid="search_loading">
        <LoaderWidget label="Searching artists" />
      </div>
    );
  }
  // Covers the empty field and texts of one or two characters, so neither the failure nor the "No
  // Artist Found" box can show up before a search makes sense.
  if (!showResults) return null;
  // The results held belong to an older text: the failure is this search's answer.
  if (search.failure !== '') {
    return (
      <div className={`${styles.resultsBox} ${styles.noResults}`}>
        <RetryNotice title={search.failure} compact onRetry={onRetry} />
      </div>
    );
  }
  // Reached only with no search running, no failure and at least three characters, so an empty
  // list can be reported as the answer.
  if (search.results.length === 0) {
    return (
      <div className={`${styles.resultsBox} ${styles.noResults}`} data-testid="no_artist_found">
        <SearchIcon size={70} color="#8a8a8c" />
        <p className={styles.noResultsTitle}>No Artist Found</p>
        <p className={styles.greyText}>Check the spelling and try again</p>
      </div>
    );
  }
  return (
    <ul className={styles.resultsBox} aria-label="Artists found" data-testid="artist_results">
      {search.results.map((artist, index) => {
        // An empty address means the artist has no picture; hasPhoto then tells ArtistPhoto so
        // instead of letting it load an empty URL.
        const image = artist.image;
        // The index is part of the key because an artist may be listed twice: id 11 at places 0
        // and 1 gives "11-0" and "11-1", where the bare id would give React two equal keys.
        return (
          <li key={`${artist.artistId}-${index}`}>
            <button
              type="button"
              className={styles.resultRow}
              data-testid="artist_result"
              onClick={() => onSelection(artist)}
            >
              <ArtistPhoto image={image} hasPhoto={image !== ''} size={40} fallbackSize={36} />
              <span className={styles.resultName}>{artist.name}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * A link input shared by Facebook and Youtube. It keeps no text of its own: each change goes to
 * the form and comes back as value. The url type brings up a fitting keyboard, and correction is
 * off because it would damage addresses.
 */
function LinkField({
  value,
  enabled,
  hint,
  label,
  testId,
  onChange,
}: {
  value: string;
  /**
   * Follows form.hasFacebook or form.hasYoutube, so ticking the waiver below the field locks it.
   */
  enabled: boolean;
  hint: string;
  /**
   * Used as the accessible name, since the field has no visible label and the placeholder vanishes
   * once something is typed.
   */
  label: string;
  testId: string;
  onChange: (value: string) => void;
}) {
  return (
    <input
      className={styles.linkField}
      type="url"
      inputMode="url"
      autoComplete="off"
      autoCapitalize="off"
      spellCheck={false}
      value={value}
      disabled={!enabled}
      placeholder={hint}
      aria-label={label}
      data-testid={testId}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

function Waiver({
  label,
  testId,
  checked,
  onToggle,
}: {
  label: string;
  testId: string;
  checked: boolean;
  /**
   * Gets no new value. The toggle function works out the next state from the form, and the box
   * follows through checked.
   */
  onToggle: () => void;
}) {
  // Three waivers are on the page at once, so each needs its own id to tie the label to its box
  // and make the text clickable.
  const id = useId();
  return (
    <div className={styles.waiver}>
      <input
        id={id}
        type="checkbox"
        className={styles.checkbox}
        checked={checked}
        data-testid={testId}
        onChange={onToggle}
      />
      <label htmlFor={id} className={styles.greyText}>
        {label}
      </label>
    </div>
  );
}

/** Only the button follows the busy flag. */
function SubmitButton({ vm, onPress }: { vm: VerificationViewModel; onPress: () => void }) {
  // busy below is a plain property read, so the button subscribes itself and doesn't rely on its
  // parent being redrawn.
  useListen(vm);
  return (
    <FormButton
      label="Submit"
      testId="submit_button"
      valid
      busy={vm.loading}
      busyLabel="Submitting"
      onPress={onPress}
    />
  );
}
