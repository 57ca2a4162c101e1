/*
 * Starts the service from the command line. Options and port are checked first, and a bad one
 * exits with code 2 before the server is built from the environment variables. The app then
 * listens on the loopback address; a failed listen exits with 1, and a signal closes the app
 * before exiting with 0.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demoAccounts';
import { buildServer } from './server';

const args = new Set(process.argv.slice(2));
for (const arg of args) {
  if (arg !== '--reset' && arg !== '--test-mode') {
    console.error(`Unknown option ${arg}\nUsage: tsx service/src/main.ts [--reset] [--test-mode]`);
    process.exit(2);
  }
}

/**
 * Text such as 80a becomes NaN, which isInteger refuses. PORT=0 passes and lets the system choose
 * a free port, so the real address is known only from what listen returns.
 */
const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(2);
}
const testMode = args.has('--test-mode') || process.env.SERVICE_TEST_MODE === '1';
/**
 * A value of nothing but commas and blanks ends as an empty array, which the length check below
 * treats like an unset variable.
 */
const origins = process.env.SERVICE_ALLOWED_ORIGINS?.split(',')
  .map((o) => o.trim())
  .filter(Boolean);

const app = buildServer({
  dbFile: process.env.SERVICE_DB
    ? resolve(process.env.SERVICE_DB)
    : fileURLToPath(new URL('../data/artist-service.db', import.meta.url)),
  testMode,
  reset: args.has('--reset'),
  log: process.env.SERVICE_LOG === '1',
  // No mail leaves this machine: the mailed link is printed for whoever runs the service.
  mail: (m) => console.log(`Mail to ${m.to}: ${m.subject}: ${m.link}`),
  ...(origins?.length ? { allowedOrigins: origins } : {}),
  ...(process.env.SERVICE_PUBLIC_URL ? { publicUrl: process.env.SERVICE_PUBLIC_URL } : {}),
  ...(process.env.SERVICE_X_CONSUMER_KEY && process.env.SERVICE_X_CONSUMER_SECRET
    ? {
        xConsumer: {
          key: process.env.SERVICE_X_CONSUMER_KEY,
          secret: process.env.SERVICE_X_CONSUMER_SECRET,
        },
      }
    : {}),
});

let closing = false;
async function shutdown(signal: string): Promise<void> {
  // A second signal during a pending close returns here, so close runs once.
  if (closing) return;
  closing = true;
  console.log(`${signal}: shutting down`);
  await app.close();
  process.exit(0);
}
process.on('SIGTERM', () => void shutdown('SIGTERM'));
process.on('SIGINT', () => void shutdown('SIGINT'));

try {
  const address = await app.listen({ port, host: '127.0.0.1' });
  console.log(
    `Artist service listening on ${address}${testMode ? ' (test mode: /__control/ enabled)' : ''}`,
  );
  console.log(
    `${DEMO_ACCOUNTS.length} demo accounts, password "${DEMO_PASSWORD}", e.g. ${DEMO_ACCOUNTS[0]?.email}`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
