/*
 * Draws the page for editing an artist's profile, with a switch between the profile form and the
 * team list. The view model does the loading and saving, while the page itself holds the form
 * being edited, the chosen section and the X handle. Each load copies the view model's form into
 * page state, the inputs send their changes up through setForm, and Save checks that state before
 * handing it to the view model. Until the first load has ended, and whenever the view model is
 * loading, a spinner takes the place of the whole body.
 */
import { useRef, useState } from 'react';
import verifiedIcon from '../assets/icons/Vector.svg?raw';
import { config } from '../config/config';
import { recordView } from '../events/events';
import { platform, type XSignInResult } from '../platform';
import { useNavigator, useUserViewModel } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { useViewModel } from '../lib/useViewModel';
import { xProfileAddress } from '../lib/text';
import { Utils } from '../shell/Utils';
import { AppBar } from '../ui/AppBar';
import { ArtistPhoto } from '../ui/ArtistPhoto';
import { ButtonRow } from '../ui/ButtonRow';
import { DatePickerTextField } from '../ui/DatePickerTextField';
import { SvgAsset } from '../ui/icons';
import { LoaderWidget } from '../ui/LoaderWidget';
import { LottieView } from '../ui/LottieView';
import { KeptNote } from '../ui/KeptNote';
import { RetryNotice } from '../ui/RetryNotice';
import { DeleteAccountArea } from './DeleteAccountArea';
import { showDeleteModal } from './DeleteModal';
import {
  DOB_START_TEXT,
  emptyProfileForm,
  GENDERS,
  genderIndex,
  handleValidation,
  MANAGE_PROFILE,
  MANAGE_TEAM,
  SECTIONS,
  type ProfileForm,
} from './editProfileForm';
import { FALLBACK_MESSAGE } from '../api/appExceptions';
import { EditProfilePageViewModel } from './EditProfilePageViewModel';
import { ManageTeamSection } from './ManageTeamSection';
import { editProfileRoute } from './profileData';
import { SocialMedia, socialMediaIcons, socialMediaKey, type SocialMediaName } from './socialMedia';
import styles from './EditProfilePage.module.css';

export const SCREEN = 'edit_profile_screen';
export const X_SUCCESS = 'Twitter Verification Successful';
export const X_FAILED = 'Twitter Verification Failed';

/** The artist's photo, gender, date of birth and links; the team; the account's deletion. */
export default function EditProfilePage({ args }: PageProps) {
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  const { artistId, artistName } = editProfileRoute(args);
  const [selectedSection, setSelectedSection] = useState<string>(MANAGE_PROFILE);
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [form, setForm] = useState<ProfileForm>(emptyProfileForm);
  const [twitterHandle, setTwitterHandle] = useState('');
  // The form is drawn once the inputs hold the loaded profile, so that the gender buttons
  // and the date field start from it.
  const [ready, setReady] = useState(false);
  // A ref rather than state, because it changes at once: a second press that comes before a redraw
  // already sees it.
  const signingIn = useRef(false);

  // Runs at the start and again from Retry. The form becomes ready even when the load failed,
  // since otherwise the spinner would never give way to the retry notice. Edits in the form are
  // replaced by what the view model holds.
  const load = (v: EditProfilePageViewModel) =>
    v.loadProfile(artistId).then(() => {
      // The user may have left while the request ran; there is then no page to fill.
      if (v.disposed) return;
      setForm(v.profile.form);
      setReady(true);
    });
  // The delete sheet is handed in as a function, so the view model can open it without drawing
  // anything itself, and a test can pass a mock instead.
  const vm = useViewModel(
    () => new EditProfilePageViewModel(userViewModel, { presentDeleteModal: showDeleteModal }),
    (v) => {
      // Not awaited, so the view is recorded at once, however the load ends.
      void load(v);
      recordView(SCREEN, artistId);
    },
  );

  // Used both when the team section is chosen and when an invitation closes, so the list is asked
  // for again after an invitation.
  const handleTeam = () => void vm.loadTeam(artistId);
  const handleRemove = (email: string) => void vm.removeMember(artistId, email);

  const handleSave = () => {
    // A null result means the form may be saved. Otherwise it is the text to show, and nothing is
    // sent.
    const problem = handleValidation(form);
    if (problem !== null) {
      Utils.flushBarErrorMessage(problem);
      return;
    }
    void vm.saveProfile(artistId, form);
  };

  // Ends in one of three ways: a sign-in keeps the handle and tells success, an error tells
  // failure, and any other status passes silently. A thrown exception is turned into the error
  // status, so both kinds of failure are told by the same branch.
  const login = async () => {
    // One X sign-in at a time: a second press would open a second window.
    if (signingIn.current) return;
    signingIn.current = true;
    let result: XSignInResult;
    try {
      result = await platform().xSignIn.signInWithX();
    } catch {
      result = { status: 'error' };
    } finally {
      // Cleared on success and failure alike, and ahead of the disposed check; left set, it would
      // make each later press do nothing.
      signingIn.current = false;
    }
    if (vm.disposed) return;
    if (result.status === 'loggedIn') {
      setTwitterHandle(result.user.screenName);
      Utils.flushBarSuccessMessage(X_SUCCESS);
    } else if (result.status === 'error') {
      // A cancel is the user's own doing; a sign-in that broke is told.
      Utils.flushBarErrorMessage(X_FAILED);
    }
  };

  // The spinner unmounts the inputs, so anything typed survives only because the form lives in
  // this component. The chosen section is likewise passed back to the switch as its initial index
  // when the body returns.
  const busy = !ready || vm.loading;
  // After a failed first load the form holds only its empty values, so offering Save then could
  // overwrite the stored profile with blanks.
  const showSave = selectedSection === MANAGE_PROFILE && !busy && !vm.loadFailed;
  return (
    <div className={styles.page} data-testid="edit_profile_page">
      <AppBar
        title="Edit Profile"
        onBack={navigator.back}
        action={
          showSave ? (
            <button
              type="button"
              className={styles.save}
              data-testid="save_button"
              onClick={handleSave}
            >
              Save
            </button>
          ) : null
        }
      />
      {busy ? (
        <div className={styles.spinner}>
          <LoaderWidget />
        </div>
      ) : (
        <main className={styles.scroll}>
          <div className={styles.body}>
            <ButtonRow
              labels={SECTIONS}
              initialIndex={SECTIONS.indexOf(selectedSection as (typeof SECTIONS)[number])}
              ariaLabel="Section"
              onSelected={(label) => {
                setSelectedSection(label);
                // The team is first fetched here, not with the page; the profile needs no call
                // because it was loaded at the start.
                if (label === MANAGE_TEAM) handleTeam();
              }}
            />
            {/* Below the section switch, which it would cover at the top. */}
            <KeptNote kept={vm.kept} onRefresh={() => void vm.refresh()} />
            <div className={styles.gap32} />
            {selectedSection === MANAGE_TEAM ? (
              <ManageTeamSection
                vm={vm}
                artistId={artistId}
                artistName={artistName}
                onRemove={handleRemove}
                onInviteClosed={handleTeam}
              />
            ) : vm.loadFailed ? (
              <RetryNotice
                title={FALLBACK_MESSAGE}
                line="Your profile could not be loaded"
                onRetry={() => void load(vm)}
              />
            ) : (
              <ProfileSection
                vm={vm}
                form={form}
                setForm={setForm}
                twitterHandle={twitterHandle}
                onConnect={() => void login()}
                onDisconnect={() => setTwitterHandle('')}
                onChangePhoto={() =>
                  navigator.open('/upload_photo', {
                    artistId,
                    artistImage: vm.profile.image,
                    can_delete_image: vm.canDeleteImage,
                    pending_img: vm.pendingImg,
                    img_status: vm.imgStatus,
                  })
                }
              />
            )}
          </div>
        </main>
      )}
    </div>
  );
}

interface ProfileSectionProps {
  vm: EditProfilePageViewModel;
  form: ProfileForm;
  /**
   * Accepts only an updater, so each change builds on the newest form. If a gender and a date
   * arrive before a redraw, both are kept; spreading the form from the last render would lose the
   * first.
   */
  setForm: (update: (form: ProfileForm) => ProfileForm) => void;
  twitterHandle: string;
  onConnect: () => void;
  onDisconnect: () => void;
  onChangePhoto: () => void;
}

/**
 * Shows the form it is given and keeps no copy. The photo and the badge hint come from the loaded
 * profile instead, so editing the form does not alter them. Link blocks follow the order of
 * SocialMedia, with Twitter alone getting a sign-in button in place of a text field.
 */
function ProfileSection({
  vm,
  form,
  setForm,
  twitterHandle,
  onConnect,
  onDisconnect,
  onChangePhoto,
}: ProfileSectionProps) {
  // An empty image string means there is no photo, which is what hasPhoto tells ArtistPhoto below.
  const { image, badgeHint } = vm.profile;
  return (
    <section className={styles.section} aria-label={MANAGE_PROFILE}>
      {badgeHint && (
        <div className={styles.badgeHint} data-testid="blue_badge_hint">
          <LottieView
            load={() => import('../assets/icons/blue_tick_lottie.json')}
            size={36}
            fallback={<SvgAsset svg={verifiedIcon} width={24} />}
          />
          <span>To unlock your blue badge, add profile photo</span>
        </div>
      )}
      <div className={styles.photo} data-testid="profile_photo">
        <ArtistPhoto image={image} hasPhoto={image !== ''} size={160} fallbackSize={60} />
      </div>
      <button
        type="button"
        className={styles.outlineButton}
        data-testid="Change Photo"
        onClick={onChangePhoto}
      >
        Change Photo
      </button>

      <h2 className={styles.label}>Gender</h2>
      <ButtonRow
        labels={GENDERS}
        initialIndex={genderIndex(form.gender)}
        ariaLabel="Gender"
        onSelected={(gender) => setForm((f) => ({ ...f, gender }))}
      />

      <h2 className={`${styles.label} ${styles.dobLabel}`}>Date of Birth</h2>
      <DatePickerTextField
        initialText={form.dob === '' ? DOB_START_TEXT : form.dob}
        label="Date of Birth"
        testId="dob_field"
        onDatePicked={(dob) => setForm((f) => ({ ...f, dob }))}
      />

      <h2 className={styles.heading}>Social Media Links</h2>
      {SocialMedia.map((name) =>
        name === 'Twitter' ? (
          <TwitterBlock
            key={name}
            handle={twitterHandle}
            onConnect={onConnect}
            onDisconnect={onDisconnect}
          />
        ) : (
          <LinkBlock
            key={name}
            name={name}
            value={form.links[socialMediaKey(name)]}
            onChange={(value) =>
              setForm((f) => ({ ...f, links: { ...f.links, [socialMediaKey(name)]: value } }))
            }
          />
        ),
      )}
      <div className={styles.gap8} />
      <DeleteAccountArea vm={vm} />
      <div className={styles.gap32} />
    </section>
  );
}

/**
 * With htmlFor it is a real label, so pressing the heading focuses the input. Twitter has no input
 * to point at and gets a plain span.
 */
function BlockHead({ name, lit, htmlFor }: { name: string; lit: boolean; htmlFor?: string }) {
  // The cast is unchecked: a caller must pass one of the SocialMedia names, or no icon is found.
  const key = socialMediaKey(name as SocialMediaName);
  const Tag = htmlFor ? 'label' : 'span';
  return (
    <Tag className={`${styles.blockHead} ${lit ? styles.lit : ''}`} htmlFor={htmlFor}>
      <SvgAsset svg={socialMediaIcons[key]} width={24} />
      <span>{name}</span>
    </Tag>
  );
}

function LinkBlock({
  name,
  value,
  onChange,
}: {
  name: SocialMediaName;
  value: string;
  onChange: (value: string) => void;
}) {
  // One string ties the label to its input and also serves as the test id, so a change here
  // reaches both.
  const id = `${socialMediaKey(name)}_link`;
  return (
    <div className={styles.block}>
      <BlockHead name={name} lit={value !== ''} htmlFor={id} />
      <input
        id={id}
        className={styles.input}
        data-testid={id}
        type="url"
        inputMode="url"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/**
 * Being connected is not stored anywhere; it is read from the handle, and an empty handle means
 * disconnected. That one value decides the lit heading, the profile address, the button's text and
 * which callback a press runs.
 */
function TwitterBlock({
  handle,
  onConnect,
  onDisconnect,
}: {
  handle: string;
  onConnect: () => void;
  onDisconnect: () => void;
}) {
  const connected = handle !== '';
  return (
    <div className={styles.block}>
      <BlockHead name="Twitter" lit={connected} />
      {connected && (
        <div className={styles.xProfile} data-testid="x_profile">
          {xProfileAddress(config.xSiteUrl, handle)}
        </div>
      )}
      <button
        type="button"
        className={styles.xButton}
        data-testid={connected ? 'Disconnect from X (Twitter)' : 'Connect to X (Twitter)'}
        onClick={connected ? onDisconnect : onConnect}
      >
        {connected ? 'Disconnect from X (Twitter)' : 'Connect to X (Twitter)'}
      </button>
    </div>
  );
}
