import { expect, type Locator, type Page } from '@playwright/test';
import { APP_URL, SERVICE_URL } from '../env';
import { service } from './AppPage';
import { DEMO_PASSWORD } from './SignInPage';
import { ARTISTS, OverviewScreen } from './OverviewScreen';
import { tap } from './AtRest';

export type PlaylistKind = 'hits' | 'selects';
export type CuratedControl = 'Change' | 'Delete' | 'Share';

export const PLAYLIST_TITLES: Record<PlaylistKind, string> = {
  hits: 'Artist Hits',
  selects: 'Made By',
};

/** What "/save_profile_info" takes besides the artist: "gender" "1" or "2", "dob" "dd-MM-yyyy". */
export interface ProfileFields {
  gender: '1' | '2';
  dob: string;
  facebook?: string;
  twitter?: string;
  instagram?: string;
  youtube?: string;
  wikipedia?: string;
}

/** The profile page, opened from the overview's avatar; its cards and their controls. */
export class ProfileScreen extends OverviewScreen {
  private awayRouted = false;
  private serviceToken = '';

  constructor(page: Page) {
    super(page);
  }

  /** The approved artist's overview, then the avatar: the profile with the service's data. */
  async openFromOverview(email = 'artist@demo.stagemark.test'): Promise<void> {
    await this.openAsArtist(email);
    await this.expectLoaded();
    await tap(this.byTestId('profile_image'));
    await this.expectRoute('/profile');
  }

  /** A manager of several artists: the avatar offers the switcher, whose current artist opens. */
  async openAsManagerOfProfile(artistId: string): Promise<void> {
    await this.openAsManager(artistId);
    await this.expectLoaded();
    await tap(this.byTestId('profile_image'));
    await tap(this.page.getByTestId('current_artist'));
    await this.expectRoute('/profile');
  }

  /** The profile's reply is on screen: the name under the picture is filled in. */
  async expectProfileShown(name?: string): Promise<void> {
    if (name === undefined) await expect(this.name).not.toBeEmpty();
    else await expect(this.name).toHaveText(name);
  }

  get name(): Locator {
    return this.byTestId('profile_name');
  }

  get editProfileButton(): Locator {
    return this.byTestId('Edit Profile');
  }

  get logOutButton(): Locator {
    return this.byTestId('log_out_button');
  }

  async pressEditProfile(): Promise<void> {
    await tap(this.editProfileButton);
  }

  /** The text shown for gender or date of birth, or the "Add" link's text where it is not set. */
  async basicInfo(key: 'gender' | 'dob'): Promise<string> {
    const card = this.byTestId('basic_info_card');
    // Waits for whichever of the two the loaded card draws: asking for one while the
    // profile is still loading would wait on it even after the other has come.
    const shown = card
      .getByTestId(`${key}_value`)
      .or(card.getByTestId(key === 'gender' ? 'Add Gender' : 'Add DOB'));
    return (await shown.textContent()) ?? '';
  }

  /** A network's row ("tunora", "facebook", ...). */
  socialRow(key: string): Locator {
    return this.byTestId(`social_${key}`);
  }

  /** The short link a set row shows. */
  shortLink(key: string): Locator {
    return this.socialRow(key).getByTestId('short_link');
  }

  /** Opens a set link row and gives the address of the tab it opened. */
  openSocialLink(key: string): Promise<string> {
    return this.openedAddress(this.socialRow(key).getByRole('button'));
  }

  /**
   * Clicks `target` and gives the address of the tab it opens. Pages away from this machine
   * answer with a blank page: the address asked for is what counts.
   */
  async openedAddress(target: Locator): Promise<string> {
    if (!this.awayRouted) {
      this.awayRouted = true;
      const here = [new URL(APP_URL).origin, new URL(SERVICE_URL).origin];
      await this.page.context().route(
        (url) => !here.includes(url.origin),
        (route) => route.fulfill({ contentType: 'text/html', body: '<title>Away</title>' }),
      );
    }
    const [popup] = await Promise.all([this.page.waitForEvent('popup'), tap(target)]);
    await popup.waitForURL((url) => url.href !== 'about:blank');
    const url = popup.url();
    await popup.close();
    return url;
  }

  curatedBlock(kind: PlaylistKind): Locator {
    return this.byTestId(`curated_${kind}`);
  }

  curatedTile(kind: PlaylistKind): Locator {
    return this.byTestId(`curated_tile_${kind}`);
  }

  /** A block's change, delete or share icon, by its accessible name. */
  curatedControl(kind: PlaylistKind, control: CuratedControl): Locator {
    return this.curatedBlock(kind).getByRole('button', {
      name: `${control} ${PLAYLIST_TITLES[kind]}`,
    });
  }

  async pressCurated(kind: PlaylistKind, control: CuratedControl | 'Tile'): Promise<void> {
    const target = control === 'Tile' ? this.curatedTile(kind) : this.curatedControl(kind, control);
    await tap(target);
  }

  /** The confirmation dialog on top of the screen. */
  get dialog(): Locator {
    return this.page.getByRole('alertdialog');
  }

  async answerDialog(label: string): Promise<void> {
    await tap(this.dialog.getByRole('button', { name: label, exact: true }));
    await expect(this.dialog).toHaveCount(0);
  }

  /** Saves the artist's profile through the service, as the edit page would. */
  async saveProfile(fields: ProfileFields, artistId: string = ARTISTS.mira): Promise<void> {
    const body = {
      sonavo_id: artistId,
      twitter: '',
      facebook: '',
      youtube: '',
      instagram: '',
      wikipedia: '',
      ...fields,
    };
    const r = await this.call('POST', '/save_profile_info', body);
    expect(r['status'], JSON.stringify(r)).toBe('success');
  }

  /** Publishes a curated playlist through the service: its artwork first, then the playlist. */
  async publishPlaylist(
    kind: PlaylistKind,
    playlistUrl: string,
    description: string,
    artistId: string = ARTISTS.mira,
  ): Promise<void> {
    const query = new URLSearchParams({
      playlist_url: playlistUrl,
      description,
      playlist_type: `artist_${kind}`,
      artist_id: artistId,
      sonavo_id: artistId,
    });
    const art = await this.call('GET', `/get_playlist_image?${query}`);
    const image = String((art['data'] as Record<string, unknown>)['playlist_image_url']);
    const r = await this.call('POST', '/publish_artist_playlist', {
      playlist_url: playlistUrl,
      description,
      playlist_type: `artist_${kind}`,
      artist_id: artistId,
      sonavo_id: artistId,
      artist_name: '',
      playlist_image_url: image,
    });
    expect(r['status'], JSON.stringify(r)).toBe('success');
  }

  /** The profile as the service holds it now. */
  async serviceProfile(artistId: string = ARTISTS.mira): Promise<Record<string, unknown>> {
    const r = await this.call('GET', `/profile?sonavo_id=${artistId}`);
    return r['data'] as Record<string, unknown>;
  }

  /** A call to the service as the demo artist, apart from the app's own sign-in. */
  private async call(method: string, path: string, body?: unknown) {
    if (this.serviceToken === '') {
      const data = await service.login('artist@demo.stagemark.test', DEMO_PASSWORD);
      this.serviceToken = String(data['token']);
    }
    const r = await fetch(`${SERVICE_URL}${path}`, {
      method,
      headers: {
        Authorization: `JWT ${this.serviceToken}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await r.json()) as Record<string, unknown>;
  }
}
