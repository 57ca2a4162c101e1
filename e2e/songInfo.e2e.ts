/*
 * Drives the song info page in a browser against the test service and checks what it shows and how
 * its playlists are shared. Each test first reads the song's record from the service and then
 * opens the page, so the expected titles and playlist ids come from that record. The flows cover a
 * playlist with a count, one without, and a link request that fails. Faults set on the service
 * hold or drop that request, which makes the busy and error states observable.
 */
import { expect, test } from '@playwright/test';
import { service, VISIBLE_SCREEN } from './pages/AppPage';
import { analyze } from './pages/Axe';
import { SongInfoScreen } from './pages/SongInfoScreen';
import { tap } from './pages/AtRest';

test.beforeEach(async () => {
  await service.reset();
});

const LIMIT = { timeout: 15_000 };
const LINK_PATH = '/get_playlists_perma_url_app';
// Seeded: live on one playlist with the count "1,204" (service/README.md).
const HARBOUR_LIGHTS = 'Harbour Lights';
// Seeded: live on two playlists, the second took it today and has no count yet.
const PAPER_SATELLITES = 'Paper Satellites';

test('a song row opens its page with details, chart, sources and playlists; back returns', async ({
  page,
}) => {
  const screen = new SongInfoScreen(page);
  await screen.openFromOverview();
  const detail = await screen.serviceDetail(HARBOUR_LIGHTS);
  const [live] = detail.active_playlist_data;
  await screen.openSong(HARBOUR_LIGHTS);

  await expect(screen.byTestId('song_title')).toHaveText(HARBOUR_LIGHTS, LIMIT);
  // The full figure as the service wrote it, not the music list's short form.
  await expect(screen.byTestId('Total Streams').getByRole('definition')).toHaveText(
    detail.streamcount,
  );
  await expect(screen.byTestId('chart_section2')).toBeVisible();
  await expect(screen.byTestId('sources_of_streams')).toBeAttached();
  // "Live Now" is chosen and its list is the one shown.
  await expect(screen.byTestId('Live Now')).toHaveAttribute('aria-pressed', 'true');
  await screen.playlistList.scrollIntoViewIfNeeded();
  // Given an array, toHaveText checks the number of elements too: one title here means exactly one
  // row.
  await expect(screen.playlistRows.getByTestId('playlist_title')).toHaveText([live!.playlist]);
  await expect(screen.playlistRows.getByTestId('playlist_count')).toHaveText('1,204 streams');

  await tap(screen.shareButton(live!.playlist));
  await expect(screen.shareSheet.getByTestId('share_title')).toHaveText(live!.playlist, LIMIT);
  await expect(screen.shareSheet.getByTestId('share_count')).toHaveText('1,204 streams');
  await screen.closeShareSheet();

  const findings = await analyze(page, (axe) =>
    axe.include(VISIBLE_SCREEN).disableRules(['scrollable-region-focusable']),
  );
  // Only serious and critical findings fail the test; mapping them to ids makes a failure name the
  // broken rules.
  expect(
    findings.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id),
  ).toEqual([]);

  await tap(screen.visibleScreen.getByRole('button', { name: 'Back' }));
  await screen.expectRoute('/music_page');
  await expect(screen.songRows.filter({ hasText: HARBOUR_LIGHTS })).toBeVisible();
});

test('each share fetches its playlist link before the sheet opens', async ({ page }) => {
  const screen = new SongInfoScreen(page);
  await screen.openFromOverview();
  const detail = await screen.serviceDetail(PAPER_SATELLITES);
  const [first, second] = detail.active_playlist_data;
  // Pins the seed this test relies on: if the second playlist had a count, the checks below for a
  // missing figure would no longer apply.
  expect(second?.count).toBeUndefined();
  // Starts before the page opens, so a link fetched while the list loads would count towards the
  // total checked at the end.
  const links = screen.watch(LINK_PATH);
  await screen.openSong(PAPER_SATELLITES);
  await screen.playlistList.scrollIntoViewIfNeeded();
  await expect(screen.playlistRows).toHaveCount(2, LIMIT);
  // The one live since today has no count yet: nothing stands in for it.
  await expect(screen.playlistRows.getByTestId('playlist_count')).toHaveText([/^[\d,]+ streams$/]);
  await expect(screen.playlistRows.nth(1)).toHaveText(second!.playlist);

  // Held by the service: the row shows it is busy and no sheet opens until the link is in.
  await service.fault({ path: LINK_PATH, kind: 'hang' });
  // Created before the tap and awaited after it: listening later could miss the request, and
  // awaiting here would block the tap that causes it.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === LINK_PATH);
  await tap(screen.shareButton(first!.playlist));
  expect(new URL((await asked).url()).searchParams.get('playlist_id')).toBe(first!.referral_id);
  // Waits until the service holds the request; before that, the check for no sheet could pass
  // simply because nothing had happened yet.
  await expect.poll(() => screen.held(LINK_PATH), LIMIT).toBe(1);
  await expect(screen.shareButton(first!.playlist)).toHaveAttribute('aria-busy', 'true');
  await expect(screen.shareSheet).toHaveCount(0);
  await service.clearFaults();
  await expect(screen.shareSheet.getByTestId('share_title')).toHaveText(first!.playlist, LIMIT);
  await screen.closeShareSheet();

  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === LINK_PATH);
  await tap(screen.shareButton(second!.playlist));
  const reply = await answered;
  expect(new URL(reply.url()).searchParams.get('playlist_id')).toBe(second!.referral_id);
  await expect(screen.shareSheet.getByTestId('share_title')).toHaveText(second!.playlist, LIMIT);
  // No figure yet: an empty count, never "NaN".
  await expect(screen.shareSheet.getByTestId('share_count')).toHaveText('streams');
  // One request for each of the two shares; fetching links on page load, or asking again for the
  // held one, would push this above 2.
  expect(links.sent()).toBe(2);
});

test('a playlist link that cannot be fetched is said, and no sheet opens to share a text without it', async ({
  page,
}) => {
  const screen = new SongInfoScreen(page);
  await screen.openFromOverview();
  const [live] = (await screen.serviceDetail(HARBOUR_LIGHTS)).active_playlist_data;
  await screen.openSong(HARBOUR_LIGHTS);
  await screen.playlistList.scrollIntoViewIfNeeded();
  // The row is on screen before the fault is set, so the failure below belongs to the tap and not
  // to loading the list.
  await expect(screen.shareButton(live!.playlist)).toBeVisible(LIMIT);

  await service.fault({ path: LINK_PATH, kind: 'drop' });
  await tap(screen.shareButton(live!.playlist));
  await expect(page.getByTestId('error_bar')).toHaveText('No Internet Connection', LIMIT);
  await expect(screen.shareButton(live!.playlist)).toHaveAttribute('aria-busy', 'false');
  await expect(screen.shareSheet).toHaveCount(0);

  // Once the service answers again, the same tap shares the playlist.
  await service.clearFaults();
  await tap(screen.shareButton(live!.playlist));
  await expect(screen.shareSheet.getByTestId('share_title')).toHaveText(live!.playlist, LIMIT);
});
