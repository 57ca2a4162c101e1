// src/playlists: curated playlists made, previewed and published to the artist's page.
import { useId, useState, type ReactNode } from 'react';
import step1Icon from '../assets/icons/step1.svg?raw';
import step2Icon from '../assets/icons/step2.svg?raw';
import step3Icon from '../assets/icons/step3.svg?raw';
import { config } from '../config/config';
import { useNavigator, useUserViewModel } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { useViewModel } from '../lib/useViewModel';
import { Utils } from '../shell/Utils';
import { openLink } from '../shell/openLink';
import { SvgAsset } from '../ui/icons';
import { LoaderWidget } from '../ui/LoaderWidget';
import { AppBar } from '../ui/AppBar';
import { DashedLine } from '../ui/painters/DashedLine';
import { CreatePlaylistViewModel } from './CreatePlaylistViewModel';
import { createPlaylistRoute } from './playlistData';
import { canSubmitOf, playlistFormProblem } from './playlistForm';
import { Profile_Playlist } from '../shell/profilePlaylist';
import { UnknownPlaylistKind } from './UnknownPlaylistKind';
import styles from './PlaylistPages.module.css';

/**
 * Passed as the textarea's placeholder, so it shows only while the message is empty and is never
 * part of what gets sent.
 */
const MESSAGE_HINT =
  'Share a short message in 90 characters or less about this playlist for your listeners...';
/**
 * Shared by both dashed lines, so the two links between the three markers keep one colour.
 */
const DASH_COLOUR = 'rgb(255 255 255 / 12%)';

/**
 * Lays out one numbered block: label, instruction, then whatever control the step needs. The
 * instruction doubles as the accessible name of a field: the caller puts the same id here and in
 * the field's aria-labelledby. The step markers are separate markup beside the blocks, with lines
 * fixed at 100, so changing a block's height doesn't lengthen them.
 */
function Step({
  label,
  instruction,
  instructionId,
  height,
  children,
}: {
  label: string;
  instruction: string;
  /**
   * Needed only when the child is a field named by the instruction. Step 1 leaves it out because
   * its button has its own text, and React then writes no id attribute.
   */
  instructionId?: string;
  /**
   * React reads the bare number as pixels. It is a minimum, so a block given 140 still grows when
   * its content is taller.
   */
  height: number;
  children: ReactNode;
}) {
  return (
    <div className={styles.step} style={{ minHeight: height }}>
      <span className={styles.stepLabel}>{label}</span>
      <span className={styles.instruction} id={instructionId}>
        {instruction}
      </span>
      {children}
    </div>
  );
}

/** A marker inside its round card-coloured frame. */
function Marker({ svg }: { svg: string }) {
  // The icon is 24 wide inside the frame, while step 1's icon is drawn without this frame at 40.
  return (
    <span className={styles.marker}>
      <SvgAsset svg={svg} width={24} />
    </span>
  );
}

/**
 * A curated playlist's link and message for the fans, checked, then sent for its artwork;
 * the preview opens with it. Opened empty for a new playlist or filled for a change.
 */
export default function CreatePlaylistPage({ args }: PageProps) {
  // All hooks run before the early return for an unknown kind, because React needs the same hooks
  // in the same order on each render. Add new ones above that return.
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  // The initializer runs on mount only, so later renders keep the first route even if args change.
  // The two inputs below are seeded from the same route and then belong to the user's typing.
  const [route] = useState(() => createPlaylistRoute(args));
  const { kind, artistId, stageName } = route;
  const [urlInput, setUrlInput] = useState(route.playlistUrl);
  const [descriptionInput, setDescriptionInput] = useState(route.message);
  // The user view model goes in because the request takes its token from getUser, and the
  // preview's artist name is worked out from the same record.
  const vm = useViewModel(() => new CreatePlaylistViewModel(userViewModel));
  // Generated ids tie each instruction to its field without clashing with other ids on the page.
  const urlLabel = useId();
  const messageLabel = useId();

  // Past this line kind is known to be defined. As it is a const, that also holds inside
  // handleSubmit and for the Profile_Playlist lookups.
  if (kind === undefined) return <UnknownPlaylistKind onBack={navigator.back} />;
  // Worked out afresh on each render from the current text, so the button's look and the guard in
  // handleSubmit agree.
  const canSubmit = canSubmitOf(urlInput, descriptionInput);

  const handleSubmit = () => {
    // The button is marked with aria-disabled, which unlike disabled still lets clicks through, so
    // the refusal has to happen here. Testing loading here as well keeps a press during a request
    // from raising a form message.
    if (!canSubmit || vm.loading) return;
    // A second check, run only on input that canSubmitOf accepted. It yields the text to show, or
    // undefined when the form may be sent.
    const problem = playlistFormProblem(urlInput, descriptionInput);
    if (problem !== undefined) {
      Utils.flushBarErrorMessage(problem, navigator);
      return;
    }
    // Nothing waits for this promise: the view model itself reports a refused or failed request
    // and opens the preview, both through the navigator. stageName stays outside the draft because
    // it isn't part of the query; it only helps to settle the artist name given to the preview.
    void vm.previewPlaylist(
      { kind, url: urlInput, description: descriptionInput, artistId },
      navigator,
      stageName,
    );
  };

  // The marker column is hidden from assistive technology, as the "Step 1" to "Step 3" labels
  // already give the order. In the button, "|| undefined" turns a false flag into a missing
  // attribute: with canSubmit true, aria-disabled is left out rather than written as "false".
  return (
    <div className={styles.page} data-testid="create_playlist_page">
      <AppBar title={Profile_Playlist[kind].Title} onBack={navigator.back} />
      <main className={styles.scroll}>
        <p className={styles.intro}>{Profile_Playlist[kind].Message}</p>
        <div className={styles.steps}>
          <div className={styles.markers} aria-hidden="true">
            <SvgAsset svg={step1Icon} width={40} />
            <DashedLine height={100} color={DASH_COLOUR} />
            <Marker svg={step2Icon} />
            <DashedLine height={100} color={DASH_COLOUR} />
            <Marker svg={step3Icon} />
          </div>
          <div className={styles.blocks}>
            <Step
              label="Step 1"
              instruction="To get started, create a new playlist on your Tunora profile"
              height={150}
            >
              <button
                type="button"
                className={styles.outline}
                data-testid="Create a Playlist"
                onClick={() => void openLink(config.tunoraSiteUrl, 'inAppBrowser', navigator)}
              >
                Create a Playlist
              </button>
            </Step>
            <Step
              label="Step 2"
              instruction="Paste the playlist link below"
              instructionId={urlLabel}
              height={140}
            >
              <input
                className={styles.input}
                type="url"
                inputMode="url"
                autoComplete="off"
                autoCapitalize="off"
                spellCheck={false}
                value={urlInput}
                onChange={(e) => setUrlInput(e.target.value)}
                aria-labelledby={urlLabel}
                data-testid="playlist_url_field"
              />
            </Step>
            <Step
              label="Step 3"
              instruction="Add a short message for your fans"
              instructionId={messageLabel}
              height={250}
            >
              <textarea
                className={`${styles.input} ${styles.message}`}
                rows={5}
                value={descriptionInput}
                placeholder={MESSAGE_HINT}
                onChange={(e) => setDescriptionInput(e.target.value)}
                aria-labelledby={messageLabel}
                data-testid="playlist_message_field"
              />
            </Step>
          </div>
        </div>
        <hr className={styles.divider} />
        <p className={styles.note}>
          Your current artist Image will be used to make the playlist artwork. Make sure to have the
          latest image updated.
        </p>
        <button
          type="button"
          className={`${styles.primary} ${canSubmit ? '' : styles.primaryOff}`}
          aria-disabled={!canSubmit || undefined}
          aria-busy={vm.loading || undefined}
          data-testid="See Playlist Preview"
          onClick={handleSubmit}
        >
          {vm.loading ? <LoaderWidget label="Making the artwork" /> : 'See Playlist Preview'}
        </button>
      </main>
    </div>
  );
}
