// Prints the demo tables for service/README.md: npx tsx service/src/printDemoAccounts.ts
import { openDatabase } from './db';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, demoAccountsTable } from './demoAccounts';
import { seedDatabase } from './seed';

const { db } = openDatabase(':memory:');
const artists = await seedDatabase(db);
db.close();

/**
 * `index` is a position in the seeded `artists` list, not an id. An account is listed when it is
 * that artist itself or has the index in `manages`; only the part of its e-mail before the @ is
 * shown.
 */
const usedBy = (index: number): string =>
  DEMO_ACCOUNTS.filter((a) => a.artist === index || a.manages?.includes(index))
    .map((a) => a.email.split('@')[0])
    .join(', ');

console.log(`Password for every account: \`${DEMO_PASSWORD}\`

${demoAccountsTable()}

| sonavo_id | Stage name | Language | Demo accounts |
|---|---|---|---|
${artists.map((a, i) => `| ${a.sonavo_id} | ${a.stage_name} | ${a.language} | ${usedBy(i)} |`).join('\n')}`);
