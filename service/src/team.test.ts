/*
 * Exercises listing, inviting and removing team members through a running service. The tests share
 * one service, but each starts from reseeded data and newly signed-in tokens, so changes made by
 * one don't reach the next. Refused invitations are checked by the failure status and message in
 * the body, while a caller without rights to the artist is expected to get HTTP 403.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './demoAccounts';
import { startService, type RunningService } from './testing';

let svc: RunningService;
let artistToken: string;
let managerToken: string;

// Fixed by the seed (service/README.md).
const MIRA = '50986692';
/**
 * An artist the demo artist account doesn't act for, used for the 403 case.
 */
const OTHER = '69504170';
const NOOR = 'noor.haddad@team.stagemark.test';
const KAI = 'kai.brenner@team.stagemark.test';

beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
beforeEach(async () => {
  // Must come before signing in: reseeding replaces everything in the database, sessions included,
  // so earlier tokens would no longer work.
  await svc.post('/__control/reset', {});
  artistToken = await svc.signIn('artist@demo.stagemark.test', DEMO_PASSWORD);
  managerToken = await svc.signIn('manager@demo.stagemark.test', DEMO_PASSWORD);
});

const team = (id = MIRA, token = artistToken) =>
  svc.get(`/manage_teams?sonavo_id=${id}&user_id=`, token);
const emails = (list: Array<{ email: string }>) => list.map((m) => m.email);
const invited = (list: Array<{ invitee_email: string }>) => list.map((m) => m.invitee_email);
/**
 * The defaults form a valid invitation; fields is spread last, so a test overrides just the value
 * it is about.
 */
const invite = (fields: Record<string, string> = {}) =>
  svc.post(
    '/invite_team_member',
    {
      name: 'Ada Quill',
      email: 'ada@example.test',
      role: '3',
      sonavo_id: MIRA,
      artist_name: 'Mira Solano',
      user_id: '',
      ...fields,
    },
    artistToken,
  );

describe('team', () => {
  it('lists managers and open invitations', async () => {
    const { body } = await team();
    expect(body.status).toBe('success');
    expect(body.data.managers).toEqual([{ name: 'Noor Haddad', email: NOOR }]);
    expect(body.data.pending).toEqual([{ invitee_name: 'Kai Brenner', invitee_email: KAI }]);
  });

  it('lists the manager accounts acting for an artist', async () => {
    const managed = (await svc.get('/choose_artist', managerToken)).body.data;
    // Searches the serialised reply for the first artist id, so the test doesn't depend on how the
    // list is nested.
    const id = JSON.stringify(managed).match(/"sonavo_id":"(\d+)"/)?.[1] ?? '';
    const { body } = await team(id, managerToken);
    expect(emails(body.data.managers)).toContain('manager@demo.stagemark.test');
  });

  it('refuses an artist the caller does not act for', async () => {
    expect((await team(OTHER)).status).toBe(403);
  });

  it('invites once, then lists the invitation', async () => {
    // Spaces and capitals are sent on purpose. The list must show the trimmed, lower-case address,
    // and the second invite, sent with that plain form, must count as a duplicate.
    const sent = await invite({ email: ' Ada@Example.test ' });
    expect(sent.body.status).toBe('success');
    expect(sent.body.data.message).toContain('ada@example.test');
    expect(invited((await team()).body.data.pending)).toEqual([KAI, 'ada@example.test']);
    expect((await invite()).body).toEqual({
      status: 'failure',
      data: { message: 'This person has already been invited' },
    });
  });

  // Each row spoils one field of a valid invitation, so the message shows which check refused it.
  // The last two use a current manager and the caller's own address.
  it.each([
    [{ name: '  ' }, 'Please enter a valid name'],
    [{ email: 'ada@example' }, 'Please enter a valid email'],
    [{ role: '4' }, 'Team members can only be invited as managers'],
    [{ email: NOOR }, 'This person is already on the team'],
    [{ email: 'artist@demo.stagemark.test' }, 'You are already on this team'],
  ])('refuses %j with "%s"', async (fields, message) => {
    expect((await invite(fields)).body).toEqual({ status: 'failure', data: { message } });
  });

  // Covers both groups: Noor is an accepted manager, Kai an open invitation.
  it.each([NOOR, KAI])('removes %s', async (email) => {
    const removed = await svc.post(
      '/remove_team_member',
      { sonavo_id: MIRA, remove_email: email, user_id: '1' },
      artistToken,
    );
    expect(removed.body.status).toBe('success');
    const { data } = (await team()).body;
    // Both lists are checked together, so merely moving someone from one group to the other would
    // fail.
    expect([...emails(data.managers), ...invited(data.pending)]).not.toContain(email);
  });

  it('refuses to remove someone not on the team', async () => {
    const { body } = await svc.post(
      '/remove_team_member',
      { sonavo_id: MIRA, remove_email: 'nobody@example.test', user_id: '' },
      artistToken,
    );
    expect(body.status).toBe('failure');
  });

  it('answers with a fault set for it', async () => {
    // The fault is set by path, so the same request that succeeds in the other tests must now
    // return the chosen status.
    await svc.post('/__control/fault', { path: '/manage_teams', kind: 'status', status: 500 });
    expect((await team()).status).toBe(500);
  });
});
