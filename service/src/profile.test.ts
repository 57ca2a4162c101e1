/*
 * Exercises reading a profile, saving its details and requesting account deletion through a
 * running service. One service is started for the whole file, and each test begins with a reset
 * and two fresh sign-ins, so a test must set up any saved details or pending request it relies on.
 * Saves and deletion requests are mostly checked by reading the profile back afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './demoAccounts';
import { startService, type RunningService } from './testing';

let svc: RunningService;
let artistToken: string;
let staffToken: string;

// Fixed by the seed (service/README.md).
const MIRA = '50986692';
const OTHER = '69504170';

beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
beforeEach(async () => {
  // The reset has to come before the sign-ins, so that both tokens belong to the state the test
  // runs on.
  await svc.post('/__control/reset', {});
  artistToken = await svc.signIn('artist@demo.stagemark.test', DEMO_PASSWORD);
  staffToken = await svc.signIn('staff@demo.stagemark.test', DEMO_PASSWORD);
});

/**
 * By default the artist reads their own profile; the refusal tests override the token or the id.
 */
const profile = (token = artistToken, id = MIRA) => svc.get(`/profile?sonavo_id=${id}`, token);
/**
 * A complete body that the service accepts, so a test names only the fields it changes. Gender and
 * date travel coded here and come back readable: "1" is shown as "Male" and "05-03-1990", day
 * first, as "5 Mar 1990".
 */
const saveBody = (fields: Record<string, string> = {}) => ({
  sonavo_id: MIRA,
  gender: '1',
  dob: '05-03-1990',
  twitter: '',
  facebook: 'https://www.facebook.com/mira',
  youtube: '',
  instagram: '',
  wikipedia: '',
  ...fields,
});

describe('/profile', () => {
  it('answers with every key the profile and edit pages read', async () => {
    const { status, body } = await profile();
    expect(status).toBe(200);
    expect(body.status).toBe('success');
    const data = body.data;
    expect(data.name).toBe('Mira Solano');
    // The pattern leaves the port open and fixes the rest of the address up to the static folder.
    expect(data.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\//);
    // An exact match: a missing or extra key fails. Unset gender and date read "-", while unset
    // links are empty text.
    expect(data.profile_info).toEqual({
      gender: '-',
      dob: '-',
      tunora: `https://www.tunora.com/artist/${MIRA}`,
      facebook: '',
      twitter: '',
      instagram: '',
      youtube: '',
      wikipedia: '',
    });
    expect(data.curated_playlist).toMatchObject({
      artist_hits_present_flag: false,
      artist_selects_present_flag: false,
    });
    expect(typeof data.can_delete_image).toBe('boolean');
    expect(typeof data.img_status).toBe('string');
    expect(typeof data.pending_img).toBe('string');
    expect(data.delete_req_status).toBe('NA');
  });

  it('refuses another artist and a missing token', async () => {
    // A signed-in artist asking for someone else gets 403; no token at all gets 401.
    expect((await profile(artistToken, OTHER)).status).toBe(403);
    expect((await svc.get(`/profile?sonavo_id=${MIRA}`)).status).toBe(401);
  });

  it('answers with a fault set for it', async () => {
    // The fault names the bare path, yet it also catches the request with its "sonavo_id" query.
    await svc.post('/__control/fault', { path: '/profile', kind: 'status', status: 503 });
    expect((await profile()).status).toBe(503);
  });
});

describe('/save_profile_info', () => {
  it('stores what the profile then shows', async () => {
    const saved = await svc.post('/save_profile_info', saveBody(), artistToken);
    expect(saved.body.status).toBe('success');
    const info = (await profile()).body.data.profile_info;
    expect(info).toMatchObject({
      gender: 'Male',
      dob: '5 Mar 1990',
      facebook: 'https://www.facebook.com/mira',
    });
  });

  it('keeps an unset date unset', async () => {
    await svc.post('/save_profile_info', saveBody({ gender: '2', dob: '' }), artistToken);
    expect((await profile()).body.data.profile_info).toMatchObject({ gender: 'Female', dob: '-' });
  });

  it('takes an empty gender as not set', async () => {
    const saved = await svc.post('/save_profile_info', saveBody({ gender: '' }), artistToken);
    expect(saved.body.status).toBe('success');
    // The link is checked as well, to show that the empty gender did not stop the other fields
    // from being saved.
    expect((await profile()).body.data.profile_info).toMatchObject({
      gender: '-',
      facebook: 'https://www.facebook.com/mira',
    });
  });

  // Each row spoils one field of the valid body, so the message can only come from that field. The
  // dates cover a day that does not exist, the display format sent as input, and a date in the
  // future.
  it.each([
    [{ gender: '3' }, 'Invalid gender'],
    [{ dob: '31-02-1990' }, 'Invalid date of birth'],
    [{ dob: '5 Mar 1990' }, 'Invalid date of birth'],
    [{ dob: '01-01-2999' }, 'Invalid date of birth'],
    [{ facebook: 'https://www.facebook.com/' }, 'Invalid Facebook url'],
    [{ youtube: 'https://vimeo.com/x' }, 'Invalid Youtube url'],
    [{ instagram: 'instagram.com/' }, 'Invalid Instagram url'],
    [{ wikipedia: 'https://de.wikipedia.org/wiki/X' }, 'Invalid Wikipedia url'],
    [{ twitter: 'https://example.com/x' }, 'Invalid Twitter url'],
  ])('refuses %j with "%s" and stores nothing', async (fields, message) => {
    const { body } = await svc.post('/save_profile_info', saveBody(fields), artistToken);
    expect(body).toEqual({ status: 'failure', data: { message } });
    // Apart from the gender row itself, these bodies carry a valid gender "1". Reading "-"
    // afterwards shows that one bad field keeps the good ones from being stored too.
    expect((await profile()).body.data.profile_info.gender).toBe('-');
  });

  it('takes links in capitals and with a query', async () => {
    // Between them the links cover a capitalised scheme and host, a query, the short YouTube host,
    // a missing scheme and the x.com host for Twitter.
    const links = {
      facebook: 'HTTPS://WWW.FACEBOOK.COM/mira?ref=1',
      youtube: 'youtu.be/abc',
      instagram: 'www.instagram.com/mira_s',
      wikipedia: 'https://en.wikipedia.org/wiki/Mira',
      twitter: 'https://x.com/mira',
    };
    const { body } = await svc.post('/save_profile_info', saveBody(links), artistToken);
    expect(body.status).toBe('success');
  });

  it('refuses staff', async () => {
    const { body } = await svc.post('/save_profile_info', saveBody(), staffToken);
    expect(body).toEqual({
      status: 'failure',
      data: { message: 'Tunora employees cannot update artist profiles' },
    });
  });
});

describe('/delete_account', () => {
  const del = (query: string, token = artistToken) => svc.get(`/delete_account?${query}`, token);

  it('requests, shows the request on the profile, and revokes', async () => {
    // The artist's own "user_id" is accepted, and the later calls show that it may be left out; a
    // foreign one is refused below.
    expect((await del('type=delete&user_id=1')).body.status).toBe('success');
    expect((await profile()).body.data.delete_req_status).toBe('delete');
    // A second request fails while the first is pending.
    expect((await del('type=delete')).body.status).toBe('failure');
    expect((await del('type=revoke&show_popup=no')).body.status).toBe('success');
    // Revoking leaves its own mark: the status does not go back to "NA".
    expect((await profile()).body.data.delete_req_status).toBe('revoke');
  });

  it('refuses a revocation with nothing pending', async () => {
    expect((await del('type=revoke')).body.status).toBe('failure');
  });

  it.each([
    ['type=erase', 400],
    ['type=delete&user_id=999', 403],
  ])('answers %s with %i', async (query, status) => {
    expect((await del(query)).status).toBe(status);
  });
});
