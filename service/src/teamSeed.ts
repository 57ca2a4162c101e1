import { nowIso } from './db';
import type { SeedStep } from './seedStep';

/** The first artist starts with one team member and one open invitation. */
export const seedTeams: SeedStep = (ctx) => {
  const artist = ctx.artists[0];
  if (!artist) return;
  const insert = ctx.db.prepare(
    `INSERT INTO team_members (sonavo_id, email, name, grp, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const at = nowIso();
  insert.run(artist.sonavo_id, 'noor.haddad@team.stagemark.test', 'Noor Haddad', 'managers', at);
  insert.run(artist.sonavo_id, 'kai.brenner@team.stagemark.test', 'Kai Brenner', 'pending', at);
};
