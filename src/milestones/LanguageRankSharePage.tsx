import { useState } from 'react';
import { errorText } from '../api/appExceptions';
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
  RANK_SHARE_TEXT,
  rankExtraInfo,
  shapeName,
  shareClickFields,
  type CardRequest,
  type ShareButton,
} from './shareCard';
import { ActionBar, CardChoices, ShareTopBar } from './ShareControls';
import styles from './SharePage.module.css';

const SCREEN = 'language_share_screen';

/** "2nd most streamed artist in Hindi for March". */
export function rankTitle(rank: LanguageRank, date?: Date): string {
  return `${formatRank(rank.rank)}most streamed artist in ${rank.language} for ${monthName(date)}`;
}

/** One language rank turned into a card, like a milestone's. */
export default function LanguageRankSharePage({ args }: PageProps) {
  const navigator = useNavigator();
  const [{ rank, artist }] = useState(() => rankShareArgs(args));
  const [shapeIndex, selectShape] = useState(0);
  const [colourIndex, selectColour] = useState(0);
  const [title] = useState(() => rankTitle(rank));
  const artistId = artist.id;
  const vm = useViewModel(
    () => new MilestonesSharePageViewModel(),
    () => recordView(SCREEN, artistId),
  );

  const onAction = (button: ShareButton) => {
    recordClick(
      shareClickFields(SCREEN, button, rankExtraInfo(rank, { shapeIndex, colourIndex })),
      artistId,
    );
    const request: CardRequest = {
      token: rank.token,
      type: shapeName(shapeIndex),
      color: String(colourIndex),
      button,
      contextId: 'language',
      ...(button === 'Share' ? { text: RANK_SHARE_TEXT } : {}),
    };
    vm.downloadMilestonesCardApi(request).catch((e: unknown) => {
      // Told on screen and recorded as a failure already.
      console.debug('card request failed:', errorText(e));
    });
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
