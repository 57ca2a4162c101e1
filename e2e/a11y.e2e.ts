/*
 * Brings the app's screens, sheets and dialogs up one by one, as loaded, empty or failed, and
 * expects no serious accessibility findings and nothing unnamed in them. Cases and checks are
 * plain data in groups; the loop at the end turns them into tests that share one Session, so one
 * page and one sign-in, per group. Before a group the service is reset and the sign-in stored;
 * then its checks run, then its cases. The steps use the Session's roads, which start the app
 * again, while faults set on the service decide what it answers. Changes a case leaves on the
 * service last for the rest of the group, so the order of cases matters.
 */
import { expect, test, type Browser, type Locator } from '@playwright/test';
import { AccessScreens } from './pages/AccessScreens';
import { service, VISIBLE_SCREEN } from './pages/AppPage';
import { OPEN_SHEET, seriousFindings, unnamedThings } from './pages/Axe';
import { json } from './pages/badData';
import { expectTrapped, outOfOrder, tabThrough } from './pages/Focus';
import { ARTISTS, type ArtistEntry } from './pages/OverviewScreen';
import { pngFile } from './pages/PhotoUploadScreen';
import { cutText, zoomText } from './pages/TextZoom';
import { check, tap } from './pages/AtRest';

/**
 * Goes into the test title only. What really brings a screen into the form is the case's own open,
 * so a wrong label here changes no behaviour, just what the report says.
 */
type Form = 'loaded' | 'empty' | 'failed';

/**
 * For assertions that wait on loading code or data. They poll in real time from the test process,
 * so moving the page's clock does not use this limit up.
 */
const LIMIT = { timeout: 15_000 };
/**
 * Looked up from the whole page rather than within the visible screen. A failed case that shows
 * the bar names it in its scope beside VISIBLE_SCREEN, so that axe looks at the message as well.
 */
const ERROR_BAR = '[data-testid="error_bar"]';
/**
 * A successful answer that carries no data, which is how most screens are brought to their empty
 * form without an error. Cases spread it next to the path it stands in for.
 */
const EMPTY = json({ status: 'success', data: {} });
/**
 * The const assertion keeps kind as the literal 'status' instead of widening it to string. The
 * object can then be told apart from the other kinds of fault by its type.
 */
const status500 = (path: string) => ({ path, kind: 'status' as const, status: 500 });

/** One app signed in (or not) for a group of cases; every case starts it afresh. */
class Session extends AccessScreens {
  /** Where a start lands for this account. */
  landing = '/signin_page';
  /** A manager's artists, as the chooser stores them. */
  artists: ArtistEntry[] = [];

  /** Starts the app afresh (the stored sign-in stays) and waits for its first screen. */
  async start(route = this.landing): Promise<void> {
    // The default route is read from landing at the time of the call, so the group's signIn has to
    // set landing before the first start.
    await this.open();
    // The splash's second, on the page's clock.
    await this.page.clock.runFor(1_000);
    // Groups land on different screens, and one account may land elsewhere under a fault. The
    // manager's landing is /overview, for example, but its chooser cases pass /manager_page.
    await this.expectRoute(route);
    await this.drawn();
  }

  /** The screen on top has drawn something: its code has loaded. */
  async drawn(): Promise<void> {
    // Looks for a direct child of the screen, as the wrapper can be there before its code has put
    // anything in it. An empty wrapper has no match, so the assertion goes on waiting.
    await expect(this.visibleScreen.locator(':scope > *').first()).toBeVisible(LIMIT);
  }

  /**
   * Opens `route` on top the way the browser's forward button brings a screen back: for
   * screens no start lands on, or another artist's pages.
   */
  async forward(route: string, args: Record<string, unknown> = {}): Promise<void> {
    // pushState adds a history entry without a popstate event, so the app would not notice it.
    // Going back and then forward again makes the browser fire popstate with the pushed state, and
    // that is what brings the screen up.
    await this.page.evaluate(
      async ([name, routeArgs]) => {
        // The new entry takes the next index after the current one: from a landing at index 0 the
        // pushed screen gets 1, back returns to 0 and forward arrives at 1 again. The state needs
        // the same shape as the app's own entries.
        const here = history.state as { index: number };
        history.pushState({ sm: true, index: here.index + 1, name, args: routeArgs }, '', name);
        // history.back() returns before the move has happened. The listener is added first and
        // awaited, so that forward is not asked for while the page still stands on the pushed
        // entry.
        await new Promise((done) => {
          addEventListener('popstate', done, { once: true });
          history.back();
        });
        // This move is not awaited here either; the route check after the evaluate waits for it to
        // take effect.
        history.forward();
      },
      [route, args] as const,
    );
    await this.expectRoute(route);
    await this.drawn();
  }

  /** The visible screen is past its spinners. */
  async settled(): Promise<void> {
    // A screen may show several loaders, one for each part still waiting, so the count has to come
    // down to zero and not just the first one disappear.
    await expect(this.byTestId('Loader')).toHaveCount(0, LIMIT);
  }

  /** Moves the clock on until the screen offers "Retry", as the retry rule gives up. */
  async untilRetry(): Promise<void> {
    // Several parts of a screen can offer Retry at once, and isVisible throws when a locator
    // matches more than one element, hence first(). isVisible also answers at once instead of
    // waiting, which suits a condition asked again after each 2.5 second step of the clock.
    const retry = this.byTestId('Retry').first();
    await this.runClockUntil(() => retry.isVisible(), { stepMs: 2_500 });
  }

  /**
   * Does not move the page's clock. It fits requests whose failure is reported without a long
   * wait; where the bar comes after the retry rule, as with the badge claim, the case steps the
   * clock itself.
   */
  async errorBarShown(): Promise<void> {
    await expect(this.page.getByTestId('error_bar').first()).toBeVisible(LIMIT);
  }

  /** The sheet or dialog called `name`, once it is up. */
  async sheetShown(name: string, role: 'dialog' | 'alertdialog' = 'dialog'): Promise<void> {
    // Roles are matched exactly, so a confirmation, which is an alertdialog, is not found under
    // the default role. Callers pass 'alertdialog' for those.
    await expect(this.page.getByRole(role, { name })).toBeVisible();
  }

  /**
   * With exact, the whole name has to match, so 'Share' does not pick up a longer name that
   * contains it. Buttons inside a sheet are found through the sheet's own role instead.
   */
  button(name: string) {
    return this.visibleScreen.getByRole('button', { name, exact: true });
  }

  // Roads from the landing screen.

  async overview(): Promise<void> {
    // The roads below go through here, so calling one restarts the app and loads the overview
    // again. It needs a group whose landing is /overview. A fault for the first load has to be set
    // before the road is called; a fault for a later request can wait until the road has arrived.
    await this.start();
    await this.expectLoaded();
  }

  /**
   * Stops once the route has changed and does not wait for content. Empty and failed cases can
   * therefore use it, where waiting for rows or a chart would time out.
   */
  async tab(label: 'Music' | 'Insights'): Promise<void> {
    await this.overview();
    await tap(this.byTestId(label));
    await this.expectRoute(label === 'Music' ? '/music_page' : '/insights_page');
  }

  /**
   * Waits for a row, so it works only when the service returns songs. The cases with no songs or a
   * failed song list go through tab('Music') instead.
   */
  async songs(): Promise<void> {
    await this.tab('Music');
    await expect(this.byTestId('song_row').first()).toBeVisible(LIMIT);
  }

  /**
   * Waits for the route but not for the song's details, so the same road serves the loaded, empty
   * and failed forms of the song page.
   */
  async song(): Promise<void> {
    await this.songs();
    await tap(this.byTestId('song_row').first().getByRole('button').first());
    await this.expectRoute('/song_info_page');
  }

  async profile(): Promise<void> {
    await this.overview();
    await tap(this.byTestId('profile_image'));
    await this.expectRoute('/profile');
  }

  /**
   * Asks for a filled profile and a save button on the way, so it cannot be used while /profile is
   * faulted. The empty and failed edit cases call profile() first, set the fault and then tap the
   * button themselves.
   */
  async editProfile(): Promise<void> {
    await this.profile();
    await expect(this.byTestId('profile_name')).not.toBeEmpty();
    await tap(this.byTestId('Edit Profile'));
    await this.expectRoute('/edit_profile');
    await expect(this.byTestId('save_button')).toBeVisible(LIMIT);
  }

  /**
   * Switches the edit page to its team section without waiting for members, which lets the cases
   * with an empty or failed team use it too.
   */
  async team(): Promise<void> {
    await this.editProfile();
    await tap(
      this.visibleScreen
        .getByRole('group', { name: 'Section' })
        .getByRole('button', { name: 'Manage Team' }),
    );
  }

  async createPlaylist(): Promise<void> {
    await this.profile();
    await tap(this.byTestId('curated_tile_hits'));
    await this.expectRoute('/create_playlist');
  }

  /**
   * Both fields are filled before the preview is asked for. The failed case of /create_playlist
   * repeats these steps by hand because its fault has to sit between the opening of the page and
   * the request for the preview.
   */
  async playlistPreview(): Promise<void> {
    await this.createPlaylist();
    await this.visibleScreen
      .getByRole('textbox', { name: 'Paste the playlist link below' })
      .fill('https://www.tunora.com/playlist/a11y-hits');
    await this.visibleScreen
      .getByRole('textbox', { name: 'Add a short message for your fans' })
      .fill('Everything I released this year.');
    await tap(this.byTestId('See Playlist Preview'));
    await this.expectRoute('/playlist_preview');
  }

  async uploadPhoto(): Promise<void> {
    await this.editProfile();
    await tap(this.byTestId('Change Photo'));
    await this.expectRoute('/upload_photo');
  }

  async milestones(): Promise<void> {
    await this.overview();
    await tap(this.byTestId('View all'));
    await this.expectRoute('/milestones_page');
  }
}

/**
 * One accessibility test. Its open runs on a page left wherever the previous test ended, so it has
 * to start the app itself, usually through one of the Session's roads.
 */
interface Case {
  screen: string;
  form: Form;
  /** Brings the screen or sheet up in its form. */
  open: (s: Session) => Promise<void>;
  /** What axe looks at: the visible screen unless said. */
  scope?: string;
}

/** A check of its own in a group, on the group's signed-in app. */
interface Check {
  title: string;
  run: (s: Session) => Promise<void>;
}

/**
 * signIn runs once before the group's tests, not before each of them. Checks run ahead of the
 * cases, so they see the account before a case has changed it. A group may have checks and no
 * cases.
 */
interface Group {
  name: string;
  signIn: (s: Session) => Promise<void>;
  cases: Case[];
  checks?: Check[];
}

/** A sheet opened from a control with the keyboard, its name, and how to reach the control. */
function trap(
  sheet: string,
  reach: (s: Session) => Promise<Locator>,
  role: 'dialog' | 'alertdialog' = 'dialog',
): Check {
  // The sheet's name is used twice, in the test title and to find the dialog by its accessible
  // name, so it has to be the name the app gives the sheet.
  return {
    title: `${sheet}: focus goes in, Tab stays inside, Escape gives it back to its control`,
    run: async (s) => {
      // reach brings the app to the control and returns it untouched. It must not tap the control:
      // opening the sheet belongs to the keyboard part of the check.
      const opener = await reach(s);
      const names = await expectTrapped(s.page, opener, s.page.getByRole(role, { name: sheet }));
      // Puts the names met on the way round into the test report, so that a reader can judge the
      // order even when the check passes.
      test.info().annotations.push({ type: `Tab round ${sheet}`, description: names.join(', ') });
    },
  };
}

/**
 * Returns a function because groups are declared while the file loads, before any page exists. The
 * landing is set along with the stored sign-in, as start relies on both belonging to the same
 * account.
 */
const signedInAs =
  (email: string, landing: string) =>
  async (s: Session): Promise<void> => {
    s.landing = landing;
    await s.storeSignIn(email);
  };

const ARTIST: Group = {
  name: 'approved artist',
  signIn: signedInAs('artist@demo.stagemark.test', '/overview'),
  checks: [
    trap('Sort By', async (s) => {
      await s.songs();
      return s.button('Sort By');
    }),
    trap('Share', async (s) => {
      await s.songs();
      return s.byTestId('song_share').first();
    }),
    trap('Filter', async (s) => {
      await s.tab('Insights');
      return s.byTestId('chart_section').getByRole('button', { name: 'Filter' });
    }),
    trap('Info', async (s) => {
      await s.overview();
      return s.button('About Milestones');
    }),
    trap(
      'Log Out',
      async (s) => {
        await s.profile();
        return s.byTestId('log_out_button');
      },
      'alertdialog',
    ),
    trap('Choose date of birth', async (s) => {
      await s.editProfile();
      return s.byTestId('dob_field');
    }),
    trap('Invite Team Member', async (s) => {
      await s.team();
      return s.byTestId('Invite Team Member');
    }),
    {
      title: 'Tab on the overview goes down the screen, the footer last',
      // Only the two ends of the order are named here; what lies between is held by the order
      // check and the count of cards. The cards are awaited first, because a Tab walk over a strip
      // that has not loaded would miss them.
      run: async (s) => {
        await s.overview();
        await expect(s.byTestId('milestone_card').first()).toBeVisible();
        const stops = await tabThrough(s.page);
        expect(outOfOrder(stops)).toEqual([]);
        const names = stops.map((stop) => stop.name);
        expect(names[0]).toBe('profile_image');
        expect(names.slice(-3)).toEqual(['Overview', 'Insights', 'Music']);
        // Every milestone card on the strip is reached, in its place.
        expect(names.filter((n) => n === 'milestone_card')).toHaveLength(
          await s.byTestId('milestone_card').count(),
        );
      },
    },
    {
      title: 'charts, rings and bars say what they show',
      run: async (s) => {
        // A label, a colon, then one or more shares divided by commas, each with a name and a
        // percentage. "Fans: Men 62.5%, Women 37.5%" matches: "Fans" is the label and both parts
        // end in a number with a percent sign. "Fans: Men" fails, as it has no figure.
        const shares = /^[^:]+: ([^,]+ \d+(\.\d+)?%)(, [^,]+ \d+(\.\d+)?%)*$/;
        // Reads the names at the moment of the call and does not wait, so the charts have to be
        // visible before it is used. An image without an aria-label gives an empty string, which
        // fails the patterns below instead of being skipped. The names come in document order,
        // which is why the first one is taken as the chart.
        const images = () =>
          s.visibleScreen
            .getByRole('img')
            .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));

        await s.overview();
        await expect(s.byTestId('profile_image')).toHaveAccessibleName(/^Profile, \d+% complete$/);

        await tap(s.byTestId('Insights'));
        await s.expectRoute('/insights_page');
        await s.settled();
        await expect(s.byTestId('stream_chart')).toBeVisible(LIMIT);
        const [chart, ...rest] = await images();
        // The name has to give a total, the highest value with its day and the last value with its
        // day. "Total: 12,000, highest 1,234 on 3 May, last 900 on 9 May" would pass.
        expect(chart).toMatch(/Total: .*\d.*highest [\d,]+ on .*last [\d,]+ on /);
        // The fans bar, the discovery bar and the curation ring, each share in words.
        expect(rest).toHaveLength(3);
        for (const name of rest) expect(name).toMatch(shares);
        // Each age bar stands between its share and its group, which are read out instead.
        for (const bar of await s.byTestId('age_bar').all()) {
          // The bar's fill is hidden from assistive technology so that the share is not announced
          // twice; the text around it has to carry the whole meaning.
          await expect(bar.getByTestId('age_bar_fill')).toHaveAttribute('aria-hidden', 'true');
          // The share comes on the first line and the group on the second, with no spaces in the
          // group: "35%" above "18-24" matches.
          expect(await bar.innerText()).toMatch(/^\d+%\n\S+$/);
        }

        // Starts the app again from the overview, so nothing of the Insights page is left among
        // the images read next.
        await s.song();
        await expect(s.byTestId('sources_of_streams').first()).toBeVisible(LIMIT);
        await expect(s.byTestId('stream_chart')).toBeVisible(LIMIT);
        const [songChart, ...songRings] = await images();
        // The song's series goes by its title, not its ISRC.
        const title = (await s.byTestId('song_title').innerText()).trim();
        expect(songChart).toContain(`${title}: total `);
        // Without this the loop below would pass with nothing to check when the page shows no
        // rings at all.
        expect(songRings.length).toBeGreaterThan(0);
        for (const name of songRings) expect(name).toMatch(shares);
      },
    },
  ],
  cases: [
    {
      screen: '/overview',
      form: 'loaded',
      open: async (s) => {
        await s.overview();
        await expect(s.byTestId('milestone_card').first()).toBeVisible();
      },
    },
    {
      screen: '/overview',
      form: 'empty',
      open: async (s) => {
        // Set before the start, because the overview asks for its figures as soon as the app comes
        // up.
        await service.fault({ path: '/overview_app', ...EMPTY });
        await s.start();
        await s.settled();
      },
    },
    {
      screen: '/overview',
      form: 'failed',
      open: async (s) => {
        await service.fault(status500('/overview_app'));
        await s.start();
        await s.untilRetry();
      },
    },
    {
      screen: '/overview (kept figures, offline)',
      form: 'loaded',
      open: async (s) => {
        await s.overview();
        // The figures are loaded while online and the connection is cut afterwards, so the screen
        // has something kept to show. The loop at the end puts the context back online before the
        // next case.
        await s.page.context().setOffline(true);
        await s.recheckConnectivity();
        await expect(s.byTestId('kept_note_retry')).toBeVisible(LIMIT);
      },
    },
    {
      screen: 'info bubble',
      form: 'loaded',
      scope: OPEN_SHEET,
      open: async (s) => {
        await s.overview();
        await tap(s.button('About Milestones'));
        await s.sheetShown('Info');
      },
    },
    {
      screen: '/overview (badge claim)',
      form: 'failed',
      scope: `${VISIBLE_SCREEN}, ${ERROR_BAR}`,
      open: async (s) => {
        await s.overview();
        // Set once the overview is up, so that only the claim fails. The card is then still there
        // for the next case, which claims it successfully.
        await service.fault(status500('/claim_blue_tick'));
        await tap(s.byTestId('blue_badge_card'));
        // The claim runs under the retry rule.
        const bar = s.page.getByTestId('error_bar');
        await s.runClockUntil(() => bar.isVisible(), { stepMs: 2_500 });
      },
    },
    {
      // A claim that went through takes the card away for the rest of the group.
      screen: 'blue badge sheet',
      form: 'loaded',
      scope: OPEN_SHEET,
      open: async (s) => {
        await s.overview();
        await tap(s.byTestId('blue_badge_card'));
        await s.sheetShown('Blue badge unlocked');
      },
    },
    {
      screen: '/milestones_page',
      form: 'loaded',
      open: async (s) => {
        await s.milestones();
        await expect(s.byTestId('milestone_card').first()).toBeVisible(LIMIT);
      },
    },
    {
      screen: '/milestones_page',
      form: 'empty',
      open: async (s) => {
        await service.fault({
          path: '/milestones',
          ...json({ status: 'success', data: { milestones: [], milestones_count: 0 } }),
        });
        await s.milestones();
        await s.settled();
      },
    },
    {
      screen: '/milestones_page',
      form: 'failed',
      open: async (s) => {
        await service.fault(status500('/milestones'));
        await s.milestones();
        await s.untilRetry();
      },
    },
    {
      screen: '/milestone_share_page',
      form: 'loaded',
      open: async (s) => {
        await s.overview();
        await tap(s.byTestId('milestone_card').first());
        await s.expectRoute('/milestone_share_page');
      },
    },
    {
      screen: '/milestone_share_page',
      form: 'failed',
      scope: `${VISIBLE_SCREEN}, ${ERROR_BAR}`,
      open: async (s) => {
        await s.overview();
        await tap(s.byTestId('milestone_card').first());
        await s.expectRoute('/milestone_share_page');
        // The fault comes after the page has opened, so the page shows its normal form and just
        // the download fails.
        await service.fault(status500('/milestones_cards'));
        await tap(s.byTestId('Download'));
        await s.errorBarShown();
      },
    },
    {
      screen: '/language_rank_share_page',
      form: 'loaded',
      open: async (s) => {
        await s.overview();
        await tap(s.byTestId('rank_share').first());
        await s.expectRoute('/language_rank_share_page');
      },
    },
    {
      screen: '/language_rank_share_page',
      form: 'failed',
      scope: `${VISIBLE_SCREEN}, ${ERROR_BAR}`,
      open: async (s) => {
        await s.overview();
        await tap(s.byTestId('rank_share').first());
        await s.expectRoute('/language_rank_share_page');
        await service.fault(status500('/milestones_cards'));
        await tap(s.byTestId('Download'));
        await s.errorBarShown();
      },
    },
    {
      screen: '/music_page (songs)',
      form: 'loaded',
      open: (s) => s.songs(),
    },
    {
      screen: '/music_page (songs)',
      form: 'empty',
      open: async (s) => {
        await service.fault({
          path: '/get_songs',
          ...json({ status: 'success', data: { top_songs: [], recent_songs: [] } }),
        });
        // Goes to the tab directly: songs() would wait for a row that this answer does not bring.
        await s.tab('Music');
        await expect(s.byTestId('no_data_found')).toBeVisible(LIMIT);
      },
    },
    {
      screen: '/music_page (songs)',
      form: 'failed',
      scope: `${VISIBLE_SCREEN}, ${ERROR_BAR}`,
      open: async (s) => {
        await service.fault(status500('/get_songs'));
        await s.tab('Music');
        await s.errorBarShown();
        // The bar can show while parts of the screen are still loading. Waiting for the loaders as
        // well means axe sees the form the screen comes to rest in.
        await s.settled();
      },
    },
    {
      screen: '/music_page (playlists)',
      form: 'loaded',
      open: async (s) => {
        await s.songs();
        await tap(s.byTestId('Playlist Featured'));
        await expect(s.byTestId('playlist_row').first()).toBeVisible(LIMIT);
      },
    },
    {
      screen: '/music_page (playlists)',
      form: 'empty',
      open: async (s) => {
        // Songs and playlists come from separate requests, so the song list still loads and gives
        // the road its rows before the playlist tab is opened.
        await service.fault({ path: '/get_playlists_app', ...EMPTY });
        await s.songs();
        await tap(s.byTestId('Playlist Featured'));
        await s.settled();
      },
    },
    {
      screen: '/music_page (playlists)',
      form: 'failed',
      scope: `${VISIBLE_SCREEN}, ${ERROR_BAR}`,
      open: async (s) => {
        await service.fault(status500('/get_playlists_app'));
        await s.songs();
        await tap(s.byTestId('Playlist Featured'));
        await s.errorBarShown();
        await s.settled();
      },
    },
    {
      screen: 'sort sheet',
      form: 'loaded',
      scope: OPEN_SHEET,
      open: async (s) => {
        await s.songs();
        await tap(s.button('Sort By'));
        await s.sheetShown('Sort By');
      },
    },
    {
      screen: 'date range sheet',
      form: 'loaded',
      scope: OPEN_SHEET,
      open: async (s) => {
        await s.songs();
        await tap(s.button('Date Range'));
        await s.sheetShown('Date Range');
      },
    },
    {
      screen: 'share sheet',
      form: 'loaded',
      scope: OPEN_SHEET,
      open: async (s) => {
        await s.songs();
        await tap(s.byTestId('song_share').first());
        await s.sheetShown('Share');
      },
    },
    {
      screen: 'share sheet',
      form: 'empty',
      scope: OPEN_SHEET,
      open: async (s) => {
        // A song with no picture, no count and no link.
        await service.fault({
          path: '/get_songs',
          ...json({
            status: 'success',
            data: { top_songs: [{ song: 'Untitled', isrc: 'XX0000000001' }], recent_songs: [] },
          }),
        });
        await s.tab('Music');
        await tap(s.byTestId('song_share').first());
        await s.sheetShown('Share');
      },
    },
    {
      screen: '/song_info_page',
      form: 'loaded',
      open: async (s) => {
        await s.song();
        await s.settled();
        await expect(s.byTestId('stream_chart')).toBeVisible(LIMIT);
      },
    },
    {
      screen: '/song_info_page',
      form: 'empty',
      open: async (s) => {
        // The page draws on two requests, the details and the series for its chart. Both are
        // emptied, or the chart would still show data.
        await service.fault({ path: '/song_detail_app', ...EMPTY });
        await service.fault({ path: '/timeseries', ...json({ status: 'success', data: {} }) });
        await s.song();
        await s.settled();
      },
    },
    {
      screen: '/song_info_page',
      form: 'failed',
      scope: `${VISIBLE_SCREEN}, ${ERROR_BAR}`,
      open: async (s) => {
        await service.fault(status500('/song_detail_app'));
        await s.song();
        await s.errorBarShown();
        await s.settled();
      },
    },
    {
      screen: 'chart filter sheet',
      form: 'loaded',
      scope: OPEN_SHEET,
      open: async (s) => {
        await s.tab('Insights');
        await tap(s.byTestId('chart_section').getByRole('button', { name: 'Filter' }));
        await s.sheetShown('Filter');
      },
    },
    {
      screen: '/insights_page',
      form: 'loaded',
      open: async (s) => {
        await s.tab('Insights');
        await s.settled();
        await expect(s.byTestId('stream_chart')).toBeVisible(LIMIT);
      },
    },
    {
      screen: '/insights_page',
      form: 'empty',
      open: async (s) => {
        await service.fault({ path: '/stats', ...EMPTY });
        await service.fault({ path: '/timeseries', ...json({ status: 'success', data: [] }) });
        await s.tab('Insights');
        await s.settled();
      },
    },
    {
      screen: '/insights_page',
      form: 'failed',
      open: async (s) => {
        // The figures and the chart are requested separately, so both have to fail for the page to
        // be in its failed form throughout.
        await service.fault(status500('/stats'));
        await service.fault(status500('/timeseries'));
        await s.tab('Insights');
        // The chart's failure offers Retry at once; the figures' comes after the retry rule.
        const figures = s.byTestId('section_failed').first();
        await s.runClockUntil(() => figures.isVisible(), { stepMs: 2_500 });
        await s.settled();
      },
    },
    {
      screen: 'insights info bubble',
      form: 'loaded',
      scope: OPEN_SHEET,
      open: async (s) => {
        await s.tab('Insights');
        await s.settled();
        await tap(s.visibleScreen.getByRole('button', { name: /^About / }).first());
        await s.sheetShown('Info');
      },
    },
    {
      screen: '/profile',
      form: 'loaded',
      open: async (s) => {
        await s.profile();
        await expect(s.byTestId('profile_name')).not.toBeEmpty();
      },
    },
    {
      screen: '/profile',
      form: 'empty',
      open: async (s) => {
        await service.fault({ path: '/profile', ...EMPTY });
        await s.profile();
        await s.settled();
      },
    },
    {
      screen: '/profile',
      form: 'failed',
      open: async (s) => {
        await service.fault(status500('/profile'));
        await s.profile();
        await s.untilRetry();
      },
    },
    {
      screen: 'log out confirm dialog',
      form: 'loaded',
      scope: OPEN_SHEET,
      open: async (s) => {
        await s.profile();
        await tap(s.byTestId('log_out_button'));
        await s.sheetShown('Log Out', 'alertdialog');
      },
    },
    {
      screen: '/edit_profile',
      form: 'loaded',
      open: async (s) => {
        await s.editProfile();
        await expect(s.byTestId('save_button')).toBeVisible();
      },
    },
    {
      screen: '/edit_profile',
      form: 'empty',
      open: async (s) => {
        // The profile loads with its data first, since the way to the edit page is a button on it.
        // The fault set next then meets the edit page's own request.
        await s.profile();
        await service.fault({ path: '/profile', ...EMPTY });
        await tap(s.byTestId('Edit Profile'));
        await s.expectRoute('/edit_profile');
        await s.settled();
      },
    },
    {
      screen: '/edit_profile',
      form: 'failed',
      open: async (s) => {
        await s.profile();
        await service.fault(status500('/profile'));
        await tap(s.byTestId('Edit Profile'));
        await s.expectRoute('/edit_profile');
        await s.untilRetry();
      },
    },
    {
      screen: 'date picker sheet',
      form: 'loaded',
      scope: OPEN_SHEET,
      open: async (s) => {
        await s.editProfile();
        await tap(s.byTestId('dob_field'));
        await s.sheetShown('Choose date of birth');
      },
    },
    {
      screen: '/edit_profile (team)',
      form: 'loaded',
      open: async (s) => {
        await s.team();
        await expect(s.byTestId('member_row').first()).toBeVisible(LIMIT);
      },
    },
    {
      screen: '/edit_profile (team)',
      form: 'empty',
      open: async (s) => {
        await service.fault({
          path: '/manage_teams',
          ...json({ status: 'success', data: { managers: [], pending: [] } }),
        });
        await s.team();
        await s.settled();
      },
    },
    {
      screen: '/edit_profile (team)',
      form: 'failed',
      scope: `${VISIBLE_SCREEN}, ${ERROR_BAR}`,
      open: async (s) => {
        await service.fault(status500('/manage_teams'));
        await s.team();
        await s.errorBarShown();
        await s.settled();
      },
    },
    {
      screen: 'remove member confirm dialog',
      form: 'loaded',
      scope: OPEN_SHEET,
      open: async (s) => {
        await s.team();
        // The member's name is part of the button's name, so the pattern fixes only the start. The
        // first removable member will do, as the dialog is not confirmed and nobody is removed.
        await tap(s.visibleScreen.getByRole('button', { name: /^Remove / }).first());
        await s.sheetShown('Revoke Access?', 'alertdialog');
      },
    },
    {
      screen: 'invite sheet',
      form: 'loaded',
      scope: OPEN_SHEET,
      open: async (s) => {
        await s.team();
        await tap(s.byTestId('Invite Team Member'));
        await s.sheetShown('Invite Team Member');
      },
    },
    {
      screen: 'invite sheet',
      form: 'failed',
      scope: `${OPEN_SHEET}, ${ERROR_BAR}`,
      open: async (s) => {
        await s.team();
        await tap(s.byTestId('Invite Team Member'));
        const sheet = s.page.getByRole('dialog', { name: 'Invite Team Member' });
        await sheet.getByRole('textbox', { name: 'Member’s Name' }).fill('Ada Quill');
        const email = sheet.getByRole('textbox', { name: 'Member’s Email Address' });
        // An incomplete address first, to prove that the field's own message appears; a valid one
        // follows because the invite has to reach the service to be refused there.
        await email.fill('ada@');
        await expect(sheet.getByText('Please enter valid email address')).toBeVisible();
        await email.fill('ada@example.test');
        await service.fault(status500('/invite_team_member'));
        await tap(sheet.getByRole('button', { name: 'Send Invite' }));
        await s.errorBarShown();
        // Made invalid again after the failed request, so that the field's message and the error
        // bar are both on screen when axe looks.
        await email.fill('ada@');
      },
    },
    {
      screen: '/upload_photo',
      form: 'loaded',
      open: (s) => s.uploadPhoto(),
    },
    {
      screen: '/upload_photo',
      form: 'failed',
      scope: `${VISIBLE_SCREEN}, ${ERROR_BAR}`,
      open: async (s) => {
        await s.uploadPhoto();
        // The wait for the chooser begins before the tap and is awaited after it. Started after
        // the tap, it could miss the event and hang until the timeout.
        const chooser = s.page.waitForEvent('filechooser');
        await tap(s.button('Upload Photo'));
        await (await chooser).setFiles(await pngFile(1200, 1200));
        await expect(s.byTestId('picked_photo')).toBeVisible();
        // Set after a photo has been picked and shown, so the failure belongs to the upload and
        // not to choosing the file.
        await service.fault(status500('/image_upload_app'));
        await tap(s.button('Submit'));
        await s.errorBarShown();
      },
    },
    {
      screen: '/create_playlist',
      form: 'loaded',
      open: (s) => s.createPlaylist(),
    },
    {
      screen: '/create_playlist',
      form: 'failed',
      scope: `${VISIBLE_SCREEN}, ${ERROR_BAR}`,
      open: async (s) => {
        await s.createPlaylist();
        await s.visibleScreen
          .getByRole('textbox', { name: 'Paste the playlist link below' })
          .fill('https://www.tunora.com/playlist/a11y-hits');
        await s.visibleScreen
          .getByRole('textbox', { name: 'Add a short message for your fans' })
          .fill('Everything I released this year.');
        await service.fault(status500('/get_playlist_image'));
        await tap(s.byTestId('See Playlist Preview'));
        await s.errorBarShown();
      },
    },
    {
      screen: '/playlist_preview',
      form: 'loaded',
      open: (s) => s.playlistPreview(),
    },
    {
      screen: '/playlist_preview',
      form: 'failed',
      scope: `${VISIBLE_SCREEN}, ${ERROR_BAR}`,
      open: async (s) => {
        await s.playlistPreview();
        await service.fault(status500('/publish_artist_playlist'));
        await tap(s.byTestId('Publish'));
        await s.errorBarShown();
      },
    },
    // Last: the request stays on the service for the rest of the group.
    {
      screen: 'delete account confirm dialog',
      form: 'loaded',
      scope: OPEN_SHEET,
      open: async (s) => {
        await s.editProfile();
        await tap(s.byTestId('Delete Account'));
        // Left open without confirming, so no deletion is requested yet and the next case can go
        // through the same steps to the end.
        await expect(s.page.getByRole('alertdialog')).toBeVisible();
      },
    },
    {
      screen: 'delete sheet',
      form: 'loaded',
      scope: OPEN_SHEET,
      open: async (s) => {
        await s.editProfile();
        await tap(s.byTestId('Delete Account'));
        await tap(s.page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }));
        await s.sheetShown('Account deletion request');
      },
    },
  ],
};

const MANAGER: Group = {
  name: 'manager',
  checks: [
    trap('Switch Profile', async (s) => {
      // For a manager the profile image opens the switcher, where for an artist it leads to
      // /profile.
      await s.overview();
      return s.byTestId('profile_image');
    }),
  ],
  signIn: async (s) => {
    s.landing = '/overview';
    // Opens on the first managed artist and keeps the stored list, from which a later case builds
    // a chooser answer with one artist missing.
    s.artists = await s.openAsManager(ARTISTS.managed[0]);
  },
  cases: [
    {
      screen: 'profile switcher',
      form: 'loaded',
      scope: OPEN_SHEET,
      open: async (s) => {
        await s.overview();
        await tap(s.byTestId('profile_image'));
        await s.sheetShown('Switch Profile');
      },
    },
    {
      screen: '/overview (artist with no data)',
      form: 'empty',
      open: async (s) => {
        await s.overview();
        // The overview starts on the first artist; the pushed screen then shows another one
        // through its artistId argument, without changing which artist the app lands on.
        await s.forward('/overview', { artistId: ARTISTS.managed[2] });
        await s.expectLoaded();
      },
    },
    {
      screen: '/music_page (artist with no songs)',
      form: 'empty',
      open: async (s) => {
        await s.overview();
        await s.forward('/music_page', { artistId: ARTISTS.managed[2] });
        await expect(s.byTestId('no_data_found')).toBeVisible(LIMIT);
      },
    },
    {
      screen: '/insights_page (artist with no audience)',
      form: 'empty',
      open: async (s) => {
        await s.overview();
        await s.forward('/insights_page', { artistId: ARTISTS.managed[2] });
        await s.settled();
      },
    },
    ...(
      [
        ['no photo', ARTISTS.managed[0]],
        ['under review', ARTISTS.managed[1]],
        ['rejected', ARTISTS.managed[2]],
      ] as const
    ).map(([state, artistId]): Case => ({
      screen: `/upload_photo (${state})`,
      form: 'loaded',
      open: async (s) => {
        await s.overview();
        // The first artist is the one the app already lands on, so nothing has to be pushed. For
        // the other two, the artist's own overview is brought up first, so that the tap below
        // falls on that artist's badge card.
        if (artistId !== ARTISTS.managed[0]) {
          await s.forward('/overview', { artistId });
          await s.expectLoaded();
        }
        // For these artists the badge card leads to the photo upload instead of claiming the
        // badge, so the card is still there afterwards.
        await tap(s.byTestId('blue_badge_card'));
        await s.expectRoute('/upload_photo');
      },
    })),
    {
      screen: '/manager_page',
      form: 'loaded',
      open: async (s) => {
        // The list of artists does not arrive, which holds the page on its loader long enough to
        // be looked at. The fault is cleared before the next case.
        await service.fault({ path: '/choose_artist', kind: 'hang' });
        await s.start('/manager_page');
        await expect(s.byTestId('Loader')).toBeVisible();
      },
    },
    {
      screen: '/manager_page',
      form: 'failed',
      open: async (s) => {
        await service.fault(status500('/choose_artist'));
        await s.start('/manager_page');
        await s.untilRetry();
      },
    },
    {
      screen: '/manager_page (no artists: access revoked)',
      form: 'empty',
      open: async (s) => {
        // An empty list is a successful answer, yet the app leaves the chooser for the page that
        // says access was revoked. The landing route would be the wrong thing to wait for here.
        await service.fault({
          path: '/choose_artist',
          ...json({ status: 'success', data: { artists: [] } }),
        });
        await s.open();
        await s.expectRoute('/access_revoked_page');
        await s.drawn();
      },
    },
    {
      screen: '/access_revoked_page (Switch Profile)',
      form: 'loaded',
      open: async (s) => {
        // Leaves the first artist out of the list and keeps the rest. Access to one artist is gone
        // but others remain, so the page has something to offer behind Switch Profile.
        await service.fault({
          path: '/choose_artist',
          ...json({ status: 'success', data: { artists: s.artists.slice(1) } }),
        });
        await s.open();
        await s.expectRoute('/access_revoked_page');
        await expect(s.byTestId('Switch Profile')).toBeVisible();
      },
    },
  ],
};

const STAFF: Group = {
  name: 'staff',
  signIn: signedInAs('staff@demo.stagemark.test', '/search'),
  cases: [
    {
      screen: '/search',
      form: 'loaded',
      open: async (s) => {
        await s.start();
        await s.searchField.fill('mira');
        await expect(s.results.first()).toBeVisible(LIMIT);
      },
    },
    {
      screen: '/search',
      form: 'empty',
      open: async (s) => {
        await s.start();
        // A search that matches no artist, so the empty form comes from a real answer of the
        // service and needs no fault.
        await s.searchField.fill('zzzz');
        await expect(s.byTestId('no_artist_found')).toBeVisible(LIMIT);
      },
    },
    {
      screen: '/search',
      form: 'failed',
      scope: `${VISIBLE_SCREEN}, ${ERROR_BAR}`,
      open: async (s) => {
        await s.start();
        await service.fault(status500('/auto_complete'));
        await s.searchField.fill('mira');
        await s.settled();
      },
    },
    {
      screen: 'account menu',
      form: 'loaded',
      scope: OPEN_SHEET,
      open: async (s) => {
        await s.start();
        await tap(s.byTestId('more_button'));
        await s.sheetShown('Account menu');
      },
    },
  ],
};

const ONBOARDING: Group = {
  name: 'artist in onboarding',
  signIn: signedInAs('onboarding@demo.stagemark.test', '/verification_page'),
  cases: [
    {
      screen: '/verification_page (form)',
      form: 'loaded',
      open: async (s) => {
        await s.start();
        await expect(s.byTestId('onboarding_form')).toBeVisible(LIMIT);
      },
    },
    {
      screen: '/verification_page (form)',
      form: 'empty',
      open: async (s) => {
        await s.start();
        await s.byTestId('search_artist').pressSequentially('zzzz');
        await expect(s.byTestId('no_artist_found')).toBeVisible(LIMIT);
      },
    },
    {
      screen: '/verification_page (form)',
      form: 'failed',
      scope: `${VISIBLE_SCREEN}, ${ERROR_BAR}`,
      open: async (s) => {
        await s.start();
        // Typed key by key, unlike a fill, which sets the whole value in one step and sends no key
        // events for each letter.
        await s.byTestId('search_artist').pressSequentially('mira');
        await tap(s.byTestId('artist_result').filter({ hasText: 'Mira Solano' }));
        // The waivers stand in for the three links, so the form can be submitted without them. The
        // fault is set after this, and so it is the submission that fails.
        for (const w of ['x', 'facebook', 'youtube']) await check(s.byTestId(`${w}_waiver`));
        await service.fault(status500('/update_onboarding_details'));
        await tap(s.byTestId('submit_button'));
        await s.errorBarShown();
      },
    },
  ],
};

const UNVERIFIED: Group = {
  name: 'unverified artist',
  signIn: signedInAs('unverified@demo.stagemark.test', '/verification_page'),
  cases: [
    {
      screen: '/verification_page (e-mail check)',
      form: 'loaded',
      open: async (s) => {
        await s.start();
        await expect(s.byTestId('email_check')).toBeVisible(LIMIT);
      },
    },
    {
      screen: '/verification_page (e-mail check)',
      form: 'failed',
      scope: `${VISIBLE_SCREEN}, ${ERROR_BAR}`,
      open: async (s) => {
        await s.start();
        await service.fault(status500('/resend_email'));
        await tap(s.byTestId('resend_link'));
        await s.errorBarShown();
      },
    },
  ],
};

const REVIEW: Group = {
  name: 'artist under review',
  signIn: signedInAs('review@demo.stagemark.test', '/explore'),
  checks: [
    trap('Account menu', async (s) => {
      await s.start();
      return s.byTestId('more_button');
    }),
  ],
  cases: [
    {
      screen: '/explore',
      form: 'loaded',
      open: async (s) => {
        await s.start();
        await s.settled();
      },
    },
    {
      screen: '/explore',
      form: 'failed',
      open: async (s) => {
        // The page sends this request when it opens, so the fault has to be in place before the
        // start.
        await service.fault(status500('/update_twitter'));
        await s.start();
        await s.untilRetry();
      },
    },
    ...[false, true].map((isOnHold): Case => ({
      screen: `/pending (${isOnHold ? 'on hold' : 'in process'})`,
      form: 'loaded',
      // The flag goes to the screen as a route argument and picks the title: false gives "in
      // process", true gives "on hold". No account lands here, hence the pushed route.
      open: async (s) => {
        await s.start();
        await s.forward('/pending', { username: 'Rhea', isOnHold });
      },
    })),
    {
      screen: '/no_access_page',
      form: 'loaded',
      open: async (s) => {
        await s.start();
        await s.forward('/no_access_page');
      },
    },
  ],
};

const SIGNED_OUT: Group = {
  name: 'signed out',
  signIn: async (s) => {
    // No sign-in is stored. The group has a browser context of its own, so none is left over from
    // another group either.
    s.landing = '/signin_page';
  },
  checks: [
    {
      title: 'Tab on the sign-in page goes down the form',
      run: async (s) => {
        await s.start();
        await expect(s.byTestId('email_field')).toBeVisible();
        const stops = await tabThrough(s.page);
        expect(outOfOrder(stops)).toEqual([]);
        // The whole list is compared, so an extra stop, a missing one or a change of order fails
        // the check. A new control on this form has to be added here in its place.
        expect(stops.map((stop) => stop.name)).toEqual([
          'email_field',
          'password_field',
          'password_field_eye',
          'forgot_password_link',
          'sign_in_button',
          'sign_up_link',
        ]);
      },
    },
  ],
  cases: [
    { screen: '/signin_page', form: 'loaded', open: (s) => s.start() },
    {
      screen: '/signin_page',
      form: 'failed',
      scope: `${VISIBLE_SCREEN}, ${ERROR_BAR}`,
      open: async (s) => {
        await s.start();
        await s.byTestId('email_field').fill('artist@demo');
        await expect(s.visibleScreen.getByText('Please enter valid email address')).toBeVisible();
        await s.byTestId('email_field').fill('artist@demo.stagemark.test');
        // A refusal: a 500 here ends without a message.
        await s.byTestId('password_field').fill('not the password');
        await tap(s.byTestId('sign_in_button'));
        await s.errorBarShown();
        // After the refusal the address is made invalid again, which puts the field's message and
        // the error bar on screen together.
        await s.byTestId('email_field').fill('artist@demo');
      },
    },
    {
      screen: '/signup_page',
      form: 'loaded',
      open: async (s) => {
        await s.start();
        await tap(s.byTestId('sign_up_link'));
        await s.expectRoute('/signup_page');
      },
    },
    {
      screen: '/signup_page',
      form: 'failed',
      scope: `${VISIBLE_SCREEN}, ${ERROR_BAR}`,
      open: async (s) => {
        await s.start();
        await tap(s.byTestId('sign_up_link'));
        await s.expectRoute('/signup_page');
        await s.byTestId('name_field').fill('Ada Quill');
        // An address already taken is refused.
        await s.byTestId('email_field').fill('artist@demo.stagemark.test');
        await s.byTestId('password_field').fill('eight888');
        await tap(s.byTestId('sign_up_button'));
        await s.errorBarShown();
      },
    },
    {
      screen: '/forgot_password_page',
      form: 'loaded',
      open: async (s) => {
        await s.start();
        await tap(s.byTestId('forgot_password_link'));
        await s.expectRoute('/forgot_password_page');
      },
    },
    {
      screen: '/forgot_password_page',
      form: 'failed',
      scope: `${VISIBLE_SCREEN}, ${ERROR_BAR}`,
      open: async (s) => {
        await s.start();
        await tap(s.byTestId('forgot_password_link'));
        await s.expectRoute('/forgot_password_page');
        // No account has this address, so the service refuses it by itself and no fault is needed.
        await s.byTestId('email_field').fill('nobody@example.test');
        await tap(s.byTestId('send_link_button'));
        await s.errorBarShown();
      },
    },
    {
      screen: '/reset_password_page',
      form: 'loaded',
      open: async (s) => {
        await s.start();
        await s.forward('/reset_password_page');
      },
    },
    {
      screen: '/reset_password_page',
      form: 'failed',
      scope: `${VISIBLE_SCREEN}, ${ERROR_BAR}`,
      open: async (s) => {
        await s.start();
        await s.forward('/reset_password_page');
        // The service takes the request under "email": a password is refused as no address.
        await s.byTestId('password_field').fill('eight888');
        await s.byTestId('confirm_password_field').fill('eight888');
        await tap(s.byTestId('submit_button'));
        await s.errorBarShown();
      },
    },
    {
      screen: 'app update sheet (soft)',
      form: 'loaded',
      scope: OPEN_SHEET,
      open: async (s) => {
        // Set before the app opens, so the policy is there when the app asks about updates. It
        // does not carry over: the loop puts the policy back to 'none' before the next case.
        await service.updatePolicy('soft');
        await s.open();
        await s.sheetShown('App update');
      },
    },
    {
      screen: 'app update sheet (hard)',
      form: 'loaded',
      scope: OPEN_SHEET,
      open: async (s) => {
        await service.updatePolicy('hard');
        await s.open();
        await s.sheetShown('App update');
      },
    },
    {
      screen: 'offline cover',
      form: 'failed',
      scope: '[data-testid="offline_cover"]',
      open: async (s) => {
        await s.start();
        // Signed out and with nothing kept, the app has no figures to fall back on and covers the
        // screen. The artist's overview, with figures kept, stays up under the same conditions and
        // shows a note.
        await s.page.context().setOffline(true);
        await s.recheckConnectivity();
        await expect(s.page.getByTestId('no_internet_page')).toBeVisible(LIMIT);
      },
    },
  ],
};

/** The cards whose texts wrap, on each screen that has them. */
const CARDS = {
  overview: ['live_stream_card', 'blue_badge_card', 'milestone_card', 'rank_card', 'quick_link'],
  insights: ['chart_section', 'sources_of_streams'],
  profile: ['basic_info_card', 'social_media_card', 'curated_playlist_card'],
  milestones: ['milestone_card'],
};
/**
 * The screen prefix is repeated for each id, because a comma starts a new selector and a single
 * prefix would bind to the first id alone. Two ids give "screen card1, screen card2", so cards
 * outside the visible screen stay out of the check.
 */
const cards = (ids: readonly string[]) =>
  ids.map((id) => `${VISIBLE_SCREEN} [data-testid="${id}"]`).join(', ');
/** Texts the design cuts after a number of lines: the profile's tagline, the playlist invitation. */
const DESIGNED_CUTS = [
  '[class*="_tagline_"]',
  '[data-testid="curated_playlist_card"] [class*="_message_"]',
];

/**
 * Has checks but no cases: these tests measure whether enlarged text still fits and do not run
 * axe.
 */
const TEXT_200: Group = {
  name: 'text at 200 %',
  signIn: async (s) => {
    // The zoom is set up once, before the sign-in and before the checks start the app, and has to
    // hold through the restarts that follow.
    await zoomText(s.page, 2);
    await signedInAs('artist@demo.stagemark.test', '/overview')(s);
  },
  cases: [],
  checks: [
    ...(
      [
        ['overview', CARDS.overview, (s: Session) => s.overview()],
        [
          'insights',
          CARDS.insights,
          async (s: Session) => {
            await s.tab('Insights');
            await s.settled();
            await expect(s.byTestId('stream_chart')).toBeVisible(LIMIT);
          },
        ],
        [
          'profile',
          CARDS.profile,
          async (s: Session) => {
            await s.profile();
            await expect(s.byTestId('profile_name')).not.toBeEmpty();
          },
        ],
        [
          'milestones',
          CARDS.milestones,
          async (s: Session) => {
            await s.milestones();
            // A card has to be there first, since a page with no rows would have no overlap and
            // pass. The test below sorts the rows by top edge and allows one pixel for rounding:
            // after a row ending at 300, one starting at 299.5 passes, because 299.5 is not below
            // 299, while one starting at 290 counts as overlapping.
            await expect(s.byTestId('milestone_card').first()).toBeVisible(LIMIT);
            // Rows grow with their cards and the next row moves down: none lies over another.
            await expect
              .poll(() =>
                s.byTestId('milestones_row').evaluateAll((rows) =>
                  rows
                    .map((r) => r.getBoundingClientRect())
                    .sort((a, b) => a.top - b.top)
                    .some((r, i, all) => i > 0 && r.top < all[i - 1]!.bottom - 1),
                ),
              )
              .toBe(false);
            await s.page.screenshot({ path: '/tmp/zoom-grid.png' });
          },
        ],
      ] as const
    ).map(([screen, ids, open]): Check => ({
      title: `${screen}: no text cut off in its cards`,
      run: async (s) => {
        await open(s);
        // The first id of the list stands for the screen: its card is awaited and its text
        // measured, so it should be one that contains text.
        await expect(s.visibleScreen.getByTestId(ids[0]!).first()).toBeVisible(LIMIT);
        // Sized by the zoom: the check means nothing if the text did not grow.
        const size = await s.visibleScreen
          .getByTestId(ids[0]!)
          .first()
          .evaluate((card) => {
            // Takes the first element that holds text of its own, not just text inside its
            // children. The card's own font size can differ from that of the text it contains; it
            // is used only when no such element is found.
            const text = [...card.querySelectorAll('*')].find((el) =>
              [...el.childNodes].some(
                (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
              ),
            );
            return getComputedStyle(text ?? card).fontSize;
          });
        // parseFloat drops the unit, so "28px" becomes 28. A 14 px text passes once doubled to 28
        // and fails if the zoom did not reach it.
        expect(parseFloat(size)).toBeGreaterThanOrEqual(20);
        // An empty list is expected, so a failure prints the texts that were cut. Those the design
        // shortens on purpose are passed along as exceptions.
        expect(await cutText(s.page, cards(ids), DESIGNED_CUTS)).toEqual([]);
      },
    })),
  ],
};

/**
 * The groups do not depend on each other's order, as each gets a reset service and a new context.
 * Inside a group the order does count.
 */
const GROUPS: Group[] = [
  ARTIST,
  MANAGER,
  STAFF,
  ONBOARDING,
  UNVERIFIED,
  REVIEW,
  SIGNED_OUT,
  TEXT_200,
];

/**
 * The caller owns the page and has to close its context. The clock is installed before the sign-in
 * because signIn may already open the app, and timers started before the installation would not
 * follow the page's clock.
 */
async function sessionFor(browser: Browser, group: Group): Promise<Session> {
  // A context of its own: axe needs one, and the group's sign-in lives in it.
  const page = await (await browser.newContext({ reducedMotion: 'reduce' })).newPage();
  // Retry waits run on the page's clock, which otherwise keeps real time.
  await page.clock.install();
  const session = new Session(page);
  await group.signIn(session);
  return session;
}

// The tests are declared while the file loads, so the groups above have to be complete by then.
// Nothing in them touches a page until the tests run.
for (const group of GROUPS) {
  test.describe(group.name, () => {
    // Still unset while the tests are being declared. The test bodies read it when they run, after
    // beforeAll has assigned it.
    let session: Session;

    test.beforeAll(async ({ browser }) => {
      // Comes before the sign-in, to undo what another group did to the accounts, such as a
      // claimed badge or a deletion request. After a failed test Playwright starts a new worker
      // and runs this hook again, so the remaining tests continue with a fresh service and
      // session.
      await service.reset();
      session = await sessionFor(browser, group);
    });

    test.afterAll(async () => {
      await session.page.context().close();
    });

    for (const c of group.checks ?? []) {
      test(c.title, async () => {
        // Only faults are cleared here. Checks run before the cases and none of them changes the
        // update policy or the connection, so there is nothing else to put back.
        await service.clearFaults();
        await c.run(session);
      });
    }

    for (const c of group.cases) {
      test(`${c.screen}, ${c.form}: no serious accessibility findings, nothing unnamed`, async () => {
        // Faults stay on the service until they are cleared, and a case that failed halfway may
        // have left one behind. That is why the clean-up comes before each case and not after it.
        await service.clearFaults();
        await service.updatePolicy('none');
        // The connection has to be back before open, which loads the app anew; the offline cases
        // leave the context cut off.
        await session.page.context().setOffline(false);
        // Each case starts with nothing kept, so a failure shows the screen's own form.
        await session.page.evaluate(() => window.__stagemark?.forgetKept());
        await c.open(session);
        // Without a scope axe looks at the visible screen. Sheet cases narrow it to the open
        // sheet, so findings on the screen beneath are not counted against the sheet.
        const scope = c.scope ?? VISIBLE_SCREEN;
        // Comparing with an empty list prints the findings themselves when the test fails, where a
        // count would give just a number.
        expect(await seriousFindings(session.page, scope)).toEqual([]);
        expect(await unnamedThings(session.page, scope)).toEqual([]);
      });
    }
  });
}
