/*
 * Follows a curated playlist from artwork through publishing to removal, and checks the refusals
 * along the way. Publishing depends on an earlier artwork call, because the picture address that
 * call returns has to be passed on. Results are read back from the artist's profile, and the data
 * is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './demoAccounts';
import { startService, type RunningService } from './testing';

let svc: RunningService;
let artistToken: string;

// Fixed by the seed (service/README.md).
const MIRA = '50986692';
/**
 * An artist the signed-in account may not act for, used for the refusal with 403.
 */
const OTHER = '69504170';
/**
 * Carries a query string of its own, so it must be encoded inside another address, and the tests
 * can see that it comes back whole.
 */
const LINK = 'https://www.tunora.com/playlist/mira-hits?share=1';

beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
beforeEach(async () => {
  await svc.post('/__control/reset', {});
  artistToken = await svc.signIn('artist@demo.stagemark.test', DEMO_PASSWORD);
});

const q = (params: Record<string, string>) => new URLSearchParams(params).toString();
/**
 * Builds a valid request by default. The overrides are spread last, so a test names just the field
 * it wants to change.
 */
const artwork = (fields: Record<string, string> = {}) =>
  svc.get(
    `/get_playlist_image?${q({
      playlist_url: LINK,
      description: 'New this month',
      playlist_type: 'artist_hits',
      artist_id: MIRA,
      sonavo_id: MIRA,
      ...fields,
    })}`,
    artistToken,
  );
/**
 * Shares its link, kind and artist with the artwork defaults, so the two calls match unless a test
 * overrides one side.
 */
const publish = (imageUrl: string, fields: Record<string, string> = {}) =>
  svc.post(
    '/publish_artist_playlist',
    {
      playlist_url: LINK,
      description: 'New this month',
      playlist_type: 'artist_hits',
      artist_id: MIRA,
      sonavo_id: MIRA,
      artist_name: 'Mira Solano',
      playlist_image_url: imageUrl,
      user_id: '1',
      ...fields,
    },
    artistToken,
  );
/**
 * Fetches the profile anew on each call, so it shows what was stored and not what the publish call
 * answered.
 */
const curated = async () =>
  (await svc.get(`/profile?sonavo_id=${MIRA}`, artistToken)).body.data.curated_playlist;

describe('curated playlists', () => {
  it('makes artwork, publishes it and shows it on the profile', async () => {
    const made = await artwork();
    expect(made.body.status).toBe('success');
    const imageUrl: string = made.body.data.playlist_image_url;
    const svg = await fetch(imageUrl);
    expect(svg.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await svg.text()).toContain('Artist Hits');

    const published = await publish(imageUrl);
    expect(published.body.status).toBe('success');
    expect(typeof published.body.data.message).toBe('string');
    expect(await curated()).toMatchObject({
      artist_hits_present_flag: true,
      artist_hits_playlist_image_url: imageUrl,
      artist_hits_playlist_url: LINK,
      artist_hits_playlist_description: 'New this month',
      artist_hits_original_playlist_url: LINK,
      artist_selects_present_flag: false,
    });
  });

  it('gives the "selects" source link without its scheme', async () => {
    const made = await artwork({ playlist_type: 'artist_selects' });
    // The kind has to be overridden in both calls, since artwork made for one kind is refused for
    // the other.
    await publish(made.body.data.playlist_image_url, { playlist_type: 'artist_selects' });
    expect((await curated()).artist_selects_original_playlist_url).toBe(
      'www.tunora.com/playlist/mira-hits?share=1',
    );
  });

  it.each([
    [{ playlist_url: 'http://www.tunora.com/p/1' }, 'Please enter Tunora playlist url'],
    [{ playlist_url: 'https://tunora.com/p/1' }, 'Please enter Tunora playlist url'],
    [{ playlist_url: 'https://www.Tunora.com/p/1' }, 'Please enter Tunora playlist url'],
    [{ playlist_url: 'https://www.example.com/p/1' }, 'Please enter Tunora playlist url'],
    [{ description: '  ' }, 'Please enter valid description'],
  ])('refuses artwork for %j', async (fields, message) => {
    expect((await artwork(fields)).body).toEqual({ status: 'failure', data: { message } });
  });

  // An unknown kind and an artist_id that differs from sonavo_id are malformed requests, hence
  // 400. When both name the same other artist, the request is well formed but not permitted, hence
  // 403.
  it.each([
    [{ playlist_type: 'artist_best' }, 400],
    [{ artist_id: OTHER }, 400],
    [{ artist_id: OTHER, sonavo_id: OTHER }, 403],
  ])('answers artwork for %j with %i', async (fields, status) => {
    expect((await artwork(fields)).status).toBe(status);
  });

  it('publishes only artwork made for that kind and link', async () => {
    const imageUrl = (await artwork()).body.data.playlist_image_url;
    // The artwork exists but was made for "artist_hits", so using it for "artist_selects" must
    // fail; the next check uses an address under the right folder that was never handed out.
    expect((await publish(imageUrl, { playlist_type: 'artist_selects' })).body.status).toBe(
      'failure',
    );
    expect((await publish(`${svc.base}/static/playlist_art/nope.svg`)).body.status).toBe('failure');
    // Confirms that the refused calls, and making artwork without publishing it, leave the profile
    // unchanged.
    expect((await curated()).artist_hits_present_flag).toBe(false);
  });

  it('removes a playlist and answers with the updated profile', async () => {
    await publish((await artwork()).body.data.playlist_image_url);
    const remove = () =>
      svc.get(
        `/remove_artist_playlist?${q({ playlist_type: 'artist_hits', artist_id: MIRA, sonavo_id: MIRA })}`,
        artistToken,
      );
    const removed = await remove();
    expect(removed.body.status).toBe('success');
    expect(removed.body.data.name).toBe('Mira Solano');
    expect(removed.body.data.curated_playlist.artist_hits_present_flag).toBe(false);
    // Removing is not repeatable: with the playlist already gone, the second call reports a
    // failure.
    expect((await remove()).body.status).toBe('failure');
  });

  it('answers with a fault set for it', async () => {
    await svc.post('/__control/fault', {
      path: '/publish_artist_playlist',
      kind: 'status',
      status: 500,
    });
    expect((await publish('')).status).toBe(500);
  });
});
