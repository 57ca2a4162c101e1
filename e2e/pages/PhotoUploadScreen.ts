import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { SERVICE_URL } from '../env';
import { AccessScreens } from './AccessScreens';
import { tap } from './AtRest';

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A real PNG of the given size with a varied picture, so no two rows compress alike. */
export async function pngFile(
  width: number,
  height: number,
  name = 'photo.png',
): Promise<PickedFile> {
  const channels = 3;
  const pixels = Buffer.alloc(width * height * channels);
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 37 + (i >> 11) * 13) & 0xff;
  const buffer = await sharp(pixels, { raw: { width, height, channels } }).png().toBuffer();
  return { name, mimeType: 'image/png', buffer };
}

/** The photo upload page, reached from the overview's blue badge card. */
export class PhotoUploadScreen extends AccessScreens {
  constructor(page: Page) {
    super(page);
  }

  /** From a loaded overview whose artist has no photo: the badge card opens the page. */
  async openFromBadgeCard(): Promise<void> {
    await this.expectLoaded();
    await tap(this.byTestId('blue_badge_card'));
    await this.expectRoute('/upload_photo');
  }

  get uploadButton(): Locator {
    return this.visibleScreen.getByRole('button', { name: 'Upload Photo' });
  }

  get submitButton(): Locator {
    return this.visibleScreen.getByRole('button', { name: 'Submit' });
  }

  get pickedPhoto(): Locator {
    return this.byTestId('picked_photo');
  }

  get statusCard(): Locator {
    return this.byTestId('status_card');
  }

  /** Taps "Upload Photo" and hands `file` to the system's file chooser. */
  async pick(file: PickedFile): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await tap(this.uploadButton);
    await (await chooser).setFiles(file);
  }

  successBar(text: string): Locator {
    return this.page.getByTestId('success_bar').filter({ hasText: text });
  }

  /** The bytes of the photo the service keeps for review of `artistId`. */
  async storedPhoto(artistId: string): Promise<Buffer> {
    const r = await fetch(`${SERVICE_URL}/profile?sonavo_id=${artistId}`, {
      headers: { Authorization: `JWT ${this.token}` },
    });
    const data = ((await r.json()) as { data: { img_status: string; pending_img: string } }).data;
    expect(data.img_status).toBe('New');
    const photo = await fetch(data.pending_img);
    expect(photo.status).toBe(200);
    return Buffer.from(await photo.arrayBuffer());
  }
}
