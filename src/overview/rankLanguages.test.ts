/*
 * Starts the service once, signs in, and gathers the languages found in the seeded artists'
 * rankings into a set, so that each is looked up once however many artists share it. The service
 * must be running before the test asks for a token, and is closed afterwards.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../service/src/demoAccounts';
import { startService, type RunningService } from '../../service/src/testing';
import { getLanguageFirstLetter } from '../ui/cardHelpers';

// Every seeded artist (service/README.md).
const ARTISTS = [
  '50986692',
  '69504170',
  '23705209',
  '71457392',
  '36412189',
  '15992892',
  '44992989',
  '26154486',
  '46603072',
  '60855581',
  '28344593',
  '80024763',
];

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

it('finds a letter for every language the service ranks an artist in, but the usual spelling of Bokmål', async () => {
  const token = await svc.signIn('admin@demo.stagemark.test', DEMO_PASSWORD);
  const languages = new Set<string>();
  for (const id of ARTISTS) {
    const { body } = await svc.get(`/overview_app?sonavo_id=${id}&limit=15&page=1`, token);
    for (const rank of body.data.language_rank_data as { language: string }[])
      languages.add(rank.language);
  }
  // Keeps the check below from passing on almost no data, as it could if few ranks came back.
  expect(languages.size).toBeGreaterThan(10);
  const missing = [...languages].filter((l) => getLanguageFirstLetter(l) === '');
  // The table keys it as the service's mis-decoded "Norwegian BokmÃ¥L": an empty tile.
  expect(missing).toEqual(['Norwegian Bokm\u00e5l']);
});
