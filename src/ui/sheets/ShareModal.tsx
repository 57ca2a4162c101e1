import { useState } from 'react';
import fallbackImage from '../../assets/images/fallbackimg.png';
import shareIcon from '../../assets/icons/Share.svg?raw';
import { recordClick } from '../../events/events';
import { utils } from '../../shell/utilities';
import { Utils } from '../../shell/Utils';
import { SvgAsset } from '../icons';
import { BottomSheet } from '../overlay/BottomSheet';
import { overlays } from '../overlay/overlayStore';
import { shareImage, shareOutcomeMessage, type ImageDeps } from '../shareImage';
import styles from './ShareModal.module.css';
import { TunoraIcon } from './sheetIcons';

export interface ShareModalProps {
  /** Shown and shared. */
  imageUrl: string;
  streamCount: number | string;
  /** Song or playlist name. */
  title: string;
  /** Only for the usage events; "" when absent. */
  songId?: string;
  /** Shared and opened. */
  shareableUrl: string;
}

/** Titles of 41 characters or more become their first 37 and "...", 40 in all. */
export function formatString(text: string): string {
  // Characters, not UTF-16 units: a cut must not split an emoji or a rare script's letter.
  const chars = Array.from(text);
  return chars.length < 41 ? text : `${chars.slice(0, 37).join('')}...`;
}

export const shareMessage = (title: string, shareableUrl: string): string =>
  `Please listen to ${title} on Tunora. ${shareableUrl}`;

/**
 * Downloads the picture into the temporary storage and hands it with the message to the
 * share sheet. Never rejects: a failure says "Error", a share that fell back to a download
 * says so.
 */
export async function shareToSocialMedia(
  imageUrl: string,
  shareableUrl: string,
  title: string,
  deps: ImageDeps = {},
): Promise<void> {
  try {
    const outcome = await shareImage(imageUrl, shareMessage(title, shareableUrl), deps);
    const fallback = shareOutcomeMessage(outcome, 'picture');
    if (fallback !== undefined) Utils.flushBarSuccessMessage(fallback);
  } catch (e) {
    console.debug('share failed', e instanceof Error ? e.message : typeof e);
    Utils.flushBarErrorMessage('Error');
  }
}

/** Only a web address opens; anything else, or a launch the platform refused, says "Error". */
async function openLink(shareableUrl: string): Promise<void> {
  try {
    await utils.launchInAppBrowserView(shareableUrl);
  } catch {
    Utils.flushBarErrorMessage('Error');
  }
}

/** One song or playlist with its stream count, "Share" and "Open in Tunora App". */
export function ShareModal({
  imageUrl,
  streamCount,
  title,
  songId,
  shareableUrl,
}: ShareModalProps) {
  const [failed, setFailed] = useState(false);
  const click = (entity: string, pos: string) =>
    recordClick({
      screen_name: 'music_screen',
      entity_name: entity,
      entity_id: entity,
      entity_type: 'button',
      entity_pos: pos,
      sec_title: '',
      sec_id: 'share_modal',
      sec_pos: '',
      extra_info: { songid: songId ?? '', streamcount: String(streamCount), name: title },
    });

  return (
    <div className={styles.sheet} data-testid="share_modal">
      <div className={styles.handleArea}>
        <div className={styles.handle} />
      </div>
      <div className={styles.item}>
        <img
          className={styles.picture}
          src={failed || imageUrl === '' ? fallbackImage : imageUrl}
          alt=""
          onError={() => setFailed(true)}
        />
        <div className={styles.texts}>
          <span className={styles.title} data-testid="share_title">
            {formatString(title)}
          </span>
          <span className={styles.count} data-testid="share_count">
            {`${Utils.addCommasToNumber(streamCount)} streams `}
          </span>
        </div>
      </div>
      <div className={styles.divider} />
      <button
        type="button"
        className={styles.action}
        data-testid="Share"
        onClick={() => {
          click('share', '1');
          void shareToSocialMedia(imageUrl, shareableUrl, title);
        }}
      >
        <SvgAsset svg={shareIcon} width={20} />
        Share
      </button>
      <button
        type="button"
        className={styles.action}
        data-testid="Open in Tunora App"
        onClick={() => {
          click('tunora_app_lauch', '2');
          void openLink(shareableUrl);
        }}
      >
        <TunoraIcon size={20} />
        Open in Tunora App
      </button>
      <div className={styles.end} />
    </div>
  );
}

/** Opens the sheet over the page, dismissible and draggable; resolves when it closes. */
export function showShareModal(props: ShareModalProps): Promise<void> {
  return overlays
    .present<void>((close) => (
      <BottomSheet onClose={() => close()} dismissible draggable ariaLabel="Share">
        <ShareModal {...props} />
      </BottomSheet>
    ))
    .closed.then(() => undefined);
}
