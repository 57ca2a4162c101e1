import { useLastingEffect } from '../lib/useLastingEffect';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import alertIcon from '../assets/icons/Alert.svg?raw';
import cameraIcon from '../assets/icons/camera_icon.svg?raw';
import pictureIcon from '../assets/icons/picture_icon.svg?raw';
import rectangleIcon from '../assets/icons/rectangle_icon.svg?raw';
import smileIcon from '../assets/icons/smile_icon.svg?raw';
import userIcon from '../assets/icons/user_icon.svg?raw';
import warningIcon from '../assets/icons/warning_icon.svg?raw';
import { recordView } from '../events/events';
import { platform } from '../platform';
import type { PickedImage } from '../platform/imagePicker/ImagePickerPort';
import { useNavigator, useUserViewModel } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { Utils } from '../shell/Utils';
import { AppBar } from '../ui/AppBar';
import { showConfirmDialog } from '../ui/ConfirmDialog';
import { SvgAsset } from '../ui/icons';
import { LoaderWidget } from '../ui/LoaderWidget';
import { ClearIcon } from '../ui/sheets/sheetIcons';
import { checkImage } from './imageChecks';
import { refuseOffline } from '../shell/offlineAction';
import { PhotoUploader } from './PhotoUploader';
import { uploadPhotoRoute } from './profileData';
import styles from './UploadPhotoPage.module.css';

/** How long a refused pick's message stays, in seconds. */
const CHECK_MESSAGE_SECONDS = 5;

/**
 * The order matters, because the first entry is drawn with its own icon style and a width of 16
 * instead of 18. The main text is also the React key, so no two entries may share it.
 */
const GUIDELINES: readonly { icon: string; main: string; detail?: string }[] = [
  { icon: rectangleIcon, main: 'Minimum dimensions should be 1000x1000' },
  { icon: pictureIcon, main: 'Photo should be in JPEG or PNG format', detail: 'Maximum size 20MB' },
  {
    icon: userIcon,
    main: 'Make sure the photo is of you and/or your band',
    detail: 'No lyrics, ads, or promotions',
  },
  { icon: smileIcon, main: 'Your full face should be visible', detail: 'Portraits recommended' },
  {
    icon: warningIcon,
    main: 'It should not include any materials that are offensive',
    detail: 'Infringes on a third party’s rights',
  },
  {
    icon: cameraIcon,
    main: 'Professionally shot images are recommended',
    detail: 'Look your best',
  },
];

/** The review state of the last photo sent: "New" is under review, anything else refused. */
export function statusCard(imgStatus: string) {
  // An empty status means there is nothing to report, and the page leaves the card out. "Rejected"
  // and an unfamiliar value such as "Unknown" both end in the second card below.
  if (imgStatus === '') return undefined;
  return imgStatus === 'New'
    ? {
        title: 'Photo Under Review',
        chip: 'IN PROGRESS',
        chipClass: styles.chipInProgress,
        message:
          "Congratulations! Your photo has been uploaded. We'll notify you when it's approved.",
      }
    : {
        title: 'Photo Reviewed',
        chip: 'REJECTED',
        chipClass: styles.chipRejected,
        message:
          'Uh oh! Your photo has been rejected, please check the guidelines and upload another photo.',
      };
}

/** A photo picked on this page, with the small copy the check made of it (when it could). */
interface Picked {
  file: PickedImage;
  /**
   * Holds decoded pixels until it is closed, so whoever drops a Picked has to close this first.
   * When it is absent, the file itself is drawn.
   */
  thumbnail?: ImageBitmap;
}

const PICKED_ALT = 'The photo you picked';

/** An address for the picked file while it is shown; freed when the file is dropped. */
function useObjectUrl(blob: Blob | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // Clears the earlier address, which the cleanup has already revoked, so that a dead one is not
    // handed out.
    if (!blob) {
      setUrl(undefined);
      return undefined;
    }
    const made = URL.createObjectURL(blob);
    setUrl(made);
    // The cleanup keeps the address made by its own run, so a change of blob frees the old address
    // and not the new one.
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}

/** The small copy, drawn once: the page never paints the full picture. */
function Thumbnail({ bitmap }: { bitmap: ImageBitmap }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A layout effect draws before the browser paints, so the canvas is not seen empty first.
  useLayoutEffect(() => {
    const c = canvas.current;
    const context = c?.getContext('2d');
    if (!c || !context) return;
    // Setting a canvas's width or height wipes it, so both must be set before the drawing.
    c.width = bitmap.width;
    c.height = bitmap.height;
    context.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  return (
    <canvas
      ref={canvas}
      className={styles.photo}
      role="img"
      aria-label={PICKED_ALT}
      data-testid="picked_photo"
    />
  );
}

/** The picked photo: its small copy, or else the file drawn from its own address. */
function PickedPhoto({ picked }: { picked: Picked }) {
  // Hooks must run on every render, so the hook is called even when there is a small copy. It then
  // gets undefined and makes no address.
  const url = useObjectUrl(picked.thumbnail ? undefined : picked.file.blob);
  if (picked.thumbnail) return <Thumbnail bitmap={picked.thumbnail} />;
  // The address is made in an effect, after the first render, so that render has nothing to draw
  // yet.
  if (url === undefined) return null;
  return (
    <img
      className={styles.photo}
      src={url}
      alt={PICKED_ALT}
      decoding="async"
      data-testid="picked_photo"
    />
  );
}

/**
 * Chooses one of three views in order of precedence: the picked photo, then the pending one, then
 * the placeholder. Removing a pick therefore brings the pending photo back without any extra
 * state. The remove button belongs to a picked photo only.
 */
function Photo({
  picked,
  pendingImg,
  rejected,
  onRemove,
}: {
  picked: Picked | undefined;
  pendingImg: string;
  rejected: boolean;
  onRemove: () => void;
}) {
  if (picked !== undefined) {
    return (
      <div className={styles.photoBox}>
        <PickedPhoto picked={picked} />
        <button
          type="button"
          className={styles.remove}
          aria-label="Remove photo"
          data-testid="remove_photo"
          onClick={onRemove}
        >
          <ClearIcon size={20} />
        </button>
      </div>
    );
  }
  if (pendingImg !== '') {
    return (
      <div className={styles.photoBox}>
        <img
          className={styles.photo}
          src={pendingImg}
          alt={rejected ? 'Your photo that was not approved' : 'Your photo under review'}
          data-testid="pending_photo"
        />
        {rejected && (
          <span className={styles.alert} data-testid="rejected_alert">
            <SvgAsset svg={alertIcon} width={24} />
          </span>
        )}
      </div>
    );
  }
  return (
    <div className={styles.noPhoto} data-testid="no_photo">
      <SvgAsset svg={userIcon} width={60} className={styles.person} />
    </div>
  );
}

/**
 * Sends a new profile photo for review: the state of the last one sent, the picked photo
 * checked for type, size and dimensions, and the guidelines.
 */
export default function UploadPhotoPage({ args }: PageProps) {
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  const [route] = useState(() => uploadPhotoRoute(args));
  const { artistId } = route;
  // The route's state of the last photo sent, until a photo sent from here replaces it.
  const [pendingImg, setPendingImg] = useState(route.pendingImg);
  const [imgStatus, setImgStatus] = useState(route.imgStatus);
  const [uploader] = useState(() => new PhotoUploader(userViewModel));
  const [picked, setPicked] = useState<Picked>();
  const [submitting, setSubmitting] = useState(false);
  const checking = useRef(false);
  const sending = useRef(false);
  const mounted = useRef(true);
  const current = useRef<Picked>(undefined);
  const pickedFile = picked?.file;

  /** Puts `next` in place of the picked photo, letting the old one's copy go. */
  const choose = (next: Picked | undefined) => {
    current.current?.thumbnail?.close();
    current.current = next;
    setPicked(next);
  };

  useLastingEffect(() => {
    recordView('upload_photo_screen');
    mounted.current = true;
    return () => {
      mounted.current = false;
      current.current?.thumbnail?.close();
      current.current = undefined;
      // Shown again later, the page starts with nothing picked rather than a closed copy.
      setPicked(undefined);
    };
  });

  const getImage = async () => {
    // One check at a time: a tap while a large photo is being checked does nothing. The
    // picker itself is not held: a system picker that never says it was cancelled must not
    // leave the button dead.
    if (checking.current) return;
    if (imgStatus === 'New') {
      const confirmed = await showConfirmDialog({
        title: 'Upload Another Photo?',
        message: 'Your photo is under review. Are you sure you want to upload another photo?',
        confirmLabel: 'Upload Photo',
      });
      if (confirmed !== true) return;
    }
    const file = await platform().imagePicker.pickImage();
    if (!file || checking.current) return;
    checking.current = true;
    try {
      const check = await checkImage(file);
      if (!check.ok) {
        Utils.flushBarErrorMessage(check.message, navigator, CHECK_MESSAGE_SECONDS);
        return;
      }
      if (mounted.current) choose({ file, thumbnail: check.decoded.thumbnail });
      else check.decoded.thumbnail?.close();
    } finally {
      checking.current = false;
    }
  };

  const handleSubmit = async () => {
    // Presses while the announce and the upload run are ignored: one photo, one upload.
    if (sending.current) return;
    if (!pickedFile) {
      Utils.flushBarErrorMessage('Add image First', navigator);
      return;
    }
    // Said before the button's spinner could flash up: nothing on the page moves.
    if (refuseOffline(navigator)) return;
    sending.current = true;
    setSubmitting(true);
    try {
      const submitted = await uploader.submitPhoto(artistId, pickedFile, navigator);
      // Sent: the page now shows the photo under review, and has nothing left to submit.
      if (submitted && mounted.current) {
        choose(undefined);
        setImgStatus('New');
        if (submitted.pendingImg !== '') setPendingImg(submitted.pendingImg);
      }
    } finally {
      sending.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const card = statusCard(imgStatus);
  return (
    <div className={styles.page} data-testid="upload_photo_page">
      <AppBar title="Upload Photo" onBack={navigator.back} />
      <main className={styles.scroll}>
        <div className={styles.top}>
          <Photo
            picked={picked}
            pendingImg={pendingImg}
            rejected={imgStatus !== '' && imgStatus !== 'New'}
            onRemove={() => choose(undefined)}
          />
          {pickedFile ? (
            <button
              type="button"
              className={styles.submit}
              data-testid="Submit"
              aria-busy={submitting || undefined}
              onClick={() => void handleSubmit()}
            >
              {submitting ? <LoaderWidget label="Sending photo" /> : 'Submit'}
            </button>
          ) : (
            <button
              type="button"
              className={styles.upload}
              data-testid="Upload Photo"
              onClick={() => void getImage()}
            >
              Upload Photo
            </button>
          )}
        </div>

        {card && (
          <section className={styles.statusCard} data-testid="status_card">
            <div className={styles.statusHead}>
              <h2 className={styles.statusTitle}>{card.title}</h2>
              <span className={`${styles.chip} ${card.chipClass}`}>{card.chip}</span>
            </div>
            <p className={styles.statusMessage}>{card.message}</p>
          </section>
        )}

        <hr className={styles.divider} />
        <h2 className={styles.heading}>Photo Guidelines</h2>
        <ul className={styles.guidelines} data-testid="guidelines">
          {GUIDELINES.map((g, i) => (
            <li key={g.main} className={styles.guideline}>
              <span className={i === 0 ? styles.guideIconFirst : styles.guideIcon}>
                <SvgAsset svg={g.icon} width={i === 0 ? 16 : 18} />
              </span>
              <span className={styles.guideTexts}>
                <span className={styles.guideMain}>{g.main}</span>
                {g.detail && <span className={styles.guideDetail}>{g.detail}</span>}
              </span>
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
