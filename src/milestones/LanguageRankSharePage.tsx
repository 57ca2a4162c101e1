/*
 * Shows one language rank as a card whose shape and colour the user can choose, and passes the
 * choice on when an action button is pressed. The rank and artist come from the route arguments,
 * the two choices are kept as indexes in component state, and both feed the preview. A press
 * records the click and asks the view model for the card; the view model's two loading flags come
 * back to the action bar.
 */
import { useState } from 'react';
import { recordClick, recordView } from '../events/events';
import { useNavigator } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { useViewModel } from '../lib/useViewModel';
import type { LanguageRank } from '../ui/milestoneData';
import { rankShareArgs } from './milestonesData';
import { MilestonesSharePageViewModel } from './MilestonesSharePageViewModel';
import { RankPreview } from './PreviewCards';
import {
  colourAt,
  formatRank,
  monthName,
  rankExtraInfo,
  shareClickFields,
  type ShareButton,
} from './shareCard';
import { ActionBar, CardChoices, ShareTopBar } from './ShareControls';
import styles from './SharePage.module.css';

const SCREEN = 'language_share_screen';

/** "2nd most streamed artist in Hindi for March". */
export function rankTitle(rank: LanguageRank, date?: Date): string {
  // The template puts no space after the rank, so the gap before "most" has to come with
  // `formatRank`'s text.
  return `${formatRank(rank.rank)}most streamed artist in ${rank.language} for ${monthName(date)}`;
}

/** One language rank turned into a card, like a milestone's. */
export default function LanguageRankSharePage({ args }: PageProps) {
  const navigator = useNavigator();
  // Read once, on the first render: later changes to `args` do not reach a page that is already
  // open.
  const [{ rank, artist }] = useState(() => rankShareArgs(args));
  const [shapeIndex, selectShape] = useState(0);
  const [colourIndex, selectColour] = useState(0);
  // Held in state so that the month in the title stays the same through every redraw.
  const [title] = useState(() => rankTitle(rank));
  const artistId = artist.id;
  // The view is recorded in the start callback rather than while rendering, so redraws do not
  // count again and StrictMode's repeated effect is passed over. A page hidden and shown again
  // gets a new view model and records another view.
  const vm = useViewModel(
    () => new MilestonesSharePageViewModel(),
    () => recordView(SCREEN, artistId),
  );

  const onAction = (button: ShareButton) => {
    // One object serves both calls below, so the recorded click and the requested card describe
    // the same choice.
    const choice = { shapeIndex, colourIndex };
    recordClick(shareClickFields(SCREEN, button, rankExtraInfo(rank, choice)), artistId);
    // Not awaited: progress shows through `vm.loading` and `vm.shareLoading`, which redraw this
    // page when the view model notifies.
    void vm.requestRankCard(rank, choice, button);
  };

  return (
    <div className={styles.page} data-testid="language_share_page">
      <ShareTopBar onBack={navigator.back} />
      <main className={styles.scroll}>
        <div className={`${styles.column} ${styles.rankColumn}`}>
          <h1 className={`${styles.title} ${styles.rankTitle}`} data-testid="share_title">
            {title}
          </h1>
          <div className={styles.previewArea}>
            <RankPreview
              shape={shapeIndex}
              colour={colourAt(colourIndex)}
              rank={rank}
              artist={artist}
            />
          </div>
          <CardChoices
            shape={shapeIndex}
            onShape={selectShape}
            colour={colourIndex}
            onColour={selectColour}
          />
          <div className={styles.rankEndGap} />
        </div>
      </main>
      <ActionBar downloading={vm.loading} sharing={vm.shareLoading} onAction={onAction} />
    </div>
  );
}
