/*
 * Locators for making a curated playlist, added to those of the profile page, so that one object
 * can take a test from the overview through publishing and back to the profile.
 */
import type { Locator, Page } from '@playwright/test';
import { ProfileScreen } from './ProfileScreens';

/** The create playlist and preview pages, reached from the profile's curated playlist card. */
export class PlaylistScreens extends ProfileScreen {
  constructor(page: Page) {
    super(page);
  }

  get linkField(): Locator {
    return this.visibleScreen.getByRole('textbox', { name: 'Paste the playlist link below' });
  }

  get messageField(): Locator {
    return this.visibleScreen.getByRole('textbox', { name: 'Add a short message for your fans' });
  }

  get createOnSiteButton(): Locator {
    return this.visibleScreen.getByRole('button', { name: 'Create a Playlist' });
  }

  get submitButton(): Locator {
    return this.byTestId('See Playlist Preview');
  }

  get artwork(): Locator {
    return this.byTestId('playlist_artwork');
  }

  get publishButton(): Locator {
    return this.byTestId('Publish');
  }

  /**
   * Looks through the whole page, not just the visible screen, and matches `text` as a
   * case-insensitive substring.
   */
  errorBar(text: string): Locator {
    return this.page.getByTestId('error_bar').filter({ hasText: text });
  }
}
