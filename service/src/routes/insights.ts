/*
 * Serves one artist's audience figures at "/stats" to a signed-in caller. The access check yields
 * an id or a refusal; the id then selects a row of totals and the entries of each list, which are
 * renamed through `FIELDS` for the page.
 */
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth';
import { AUDIENCE_LISTS, type AudienceList } from '../domain/audience';
import type { ServiceContext } from '../context';
import { success } from '../envelope';
import { artistAccess } from './artistAccess';

// The key names of each list's two fields, as the insights page reads them.
const FIELDS: Record<AudienceList, [label: string, value: string]> = {
  fan_discovery: ['type', 'percentage'],
  streaming_sources: ['type', 'percentage'],
  gender_demographics: ['gender', 'count'],
  age_demographics: ['age', 'count'],
  top_cities: ['city', 'usercount'],
  top_languages: ['language', 'usercount'],
};

interface EntryRow {
  list: AudienceList;
  label: string;
  value: number;
}

export function insightsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const auth = requireAuth(db);
  const artistFor = artistAccess(db);
  // The left join keeps an artist who has no overview row; the listeners are then null.
  const profileOf = db.prepare(
    `SELECT fans, superfans, monthly_listeners FROM audience_profiles
     LEFT JOIN overview_profiles USING (sonavo_id) WHERE sonavo_id = ?`,
  );
  const entriesOf = db.prepare(
    'SELECT list, label, value FROM audience_entries WHERE sonavo_id = ? ORDER BY list, position',
  );

  app.get('/stats', { preHandler: auth }, async (request) => {
    const found = artistFor(request);
    // Anything but text is the refusal, sent as it is.
    if (typeof found !== 'string') return found;
    const p = profileOf.get(found) as
      { fans: number; superfans: number; monthly_listeners: number | null } | undefined;
    // Each list starts empty, so one without entries is still present as [].
    const lists = Object.fromEntries(
      AUDIENCE_LISTS.map((l) => [l, [] as Array<Record<string, string | number>>]),
    ) as Record<AudienceList, Array<Record<string, string | number>>>;
    for (const e of entriesOf.all(found) as EntryRow[]) {
      // For example, a "top_cities" row with label "Oslo" and value 120 becomes { city: "Oslo",
      // usercount: 120 }.
      const [label, value] = FIELDS[e.list];
      lists[e.list].push({ [label]: e.label, [value]: e.value });
    }
    // Fans and superfans go out as text, listeners as a number; missing figures become zero.
    return success({
      fans: String(p?.fans ?? 0),
      superfans: String(p?.superfans ?? 0),
      monthly_listeners: p?.monthly_listeners ?? 0,
      ...lists,
    });
  });
}
