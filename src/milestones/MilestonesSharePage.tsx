/*
 * Shows one milestone as a card whose shape and colour the user picks, with buttons to download or
 * share it. The two picks live here as indexes and feed both the preview and the request for the
 * finished card. The view model carries out that request, and its two loading flags drive the
 * action bar.
 */
import { useState, type CSSProperties } from 'react';
import { recordClick, recordView } from '../events/events';
import { colorsForStreamValue } from '../ui/cardHelpers';
import { HexagonStarIcon, milestoneName } from '../ui/MilestonesCard';
import { useNavigator } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { useViewModel } from '../lib/useViewModel';
import { milestoneShareArgs } from './milestonesData';
import { MilestonesSharePageViewModel } from './MilestonesSharePageViewModel';
import { MilestonePreview } from './PreviewCards';
import { colourAt, milestoneExtraInfo, shareClickFields, type ShareButton } from './shareCard';
import { ActionBar, CardChoices, ShareTopBar } from './ShareControls';
import styles from './SharePage.module.css';

/**
 * Used for the view and the click events alike, so both are recorded under one screen name.
 */
const SCREEN = 'milestone_share_screen';

/** One milestone turned into a card: preview, shape and colour, Download and Share. */
export default function MilestonesSharePage({ args }: PageProps) {
  const navigator = useNavigator();
  // Read once, on the first render: later changes to `args` do not alter the milestone shown.
  const [{ milestone, artist }] = useState(() => milestoneShareArgs(args));
  const [shapeIndex, selectShape] = useState(0);
  const [colourIndex, selectColour] = useState(0);
  // The page's tint follows the milestone's stream value, not the colour chosen for the card, so
  // picking another colour leaves the background as it is.
  const [tint] = useState(() => colorsForStreamValue(milestone.streamValue));
  const vm = useViewModel(
    () => new MilestonesSharePageViewModel(),
    () => recordView(SCREEN, artist.id),
  );

  // One `choice` object goes to both the click event and the card request, so the event describes
  // the very card asked for. The click is recorded first and does not depend on how the request
  // ends.
  const onAction = (button: ShareButton) => {
    const choice = { shapeIndex, colourIndex };
    recordClick(
      shareClickFields(SCREEN, button, milestoneExtraInfo(milestone, choice)),
      milestone.artistId,
    );
    // Not awaited: progress comes back through `vm.loading` and `vm.shareLoading`.
    void vm.requestMilestoneCard(milestone, choice, button);
  };

  const songName = milestoneName(milestone);
  return (
    <div
      className={`${styles.page} ${styles.tinted}`}
      style={{ '--tint': tint.fillColor } as CSSProperties}
      data-testid="milestone_share_page"
    >
      <ShareTopBar onBack={navigator.back} />
      <main className={styles.scroll}>
        <div className={styles.column}>
          <h1 className={styles.title} data-testid="share_title">
            {songName}
          </h1>
          <div className={styles.milestoneLine}>
            <HexagonStarIcon streamValue={milestone.streamValue} />
            <span className={styles.crossed}>{`${milestone.streamCount} Streams Crossed`}</span>
            <span className={styles.sub}>{milestone.subMessage}</span>
          </div>
          <div className={styles.previewArea}>
            <MilestonePreview
              shape={shapeIndex}
              colour={colourAt(colourIndex)}
              milestone={milestone}
              artist={artist}
            />
          </div>
          <CardChoices
            shape={shapeIndex}
            onShape={selectShape}
            colour={colourIndex}
            onColour={selectColour}
          />
          <div className={styles.endGap} />
        </div>
      </main>
      <ActionBar downloading={vm.loading} sharing={vm.shareLoading} onAction={onAction} />
    </div>
  );
}
