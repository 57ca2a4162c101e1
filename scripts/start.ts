// `npm start`: the local artist service and the app, together, until Ctrl+C.
import { spawn, type ChildProcess } from 'node:child_process';
import { DEMO_ACCOUNTS as demoAccounts, DEMO_PASSWORD } from '../service/src/demoAccounts';
import { stopGroups, waitFor } from './servers';

/**
 * The same port goes to the service as PORT and into the address given to Vite, so the two agree.
 */
const SERVICE_PORT = process.env.PORT ?? '8787';
const APP_PORT = process.env.APP_PORT ?? '5173';
const children: ChildProcess[] = [];

function start(cmd: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  // Own process group: npx does not pass signals on, so stopping ends the whole group.
  const child = spawn(cmd, args, {
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${cmd} ${args.join(' ')} stopped (${code ?? 'signal'}); shutting down.`);
      stop(1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0): void {
  // Set before the children are signalled: their exit events run the handler in start, which would
  // otherwise take a wanted stop for a crash and call stop(1).
  stopping = true;
  stopGroups(children);
  // Leaves the groups 300 ms to end; a stop by signal exits with 0, a child that ended by itself
  // with 1.
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

const serviceArgs = ['tsx', 'service/src/main.ts', ...process.argv.slice(2)];
start('npx', serviceArgs, { PORT: SERVICE_PORT });
// With --strictPort Vite exits when APP_PORT is taken instead of trying the next port, so the
// address printed below holds.
start('npx', ['vite', '--port', APP_PORT, '--strictPort', '--clearScreen', 'false'], {
  VITE_API_BASE_URL: `http://127.0.0.1:${SERVICE_PORT}`,
});

// Any HTTP answer ends the wait, even an error status, since fetch rejects only when no response
// arrives.
await waitFor(`http://127.0.0.1:${SERVICE_PORT}/app_update?app_version=0`);
await waitFor(`http://127.0.0.1:${APP_PORT}/`);
console.log(`
Stagemark is running.
  App:      http://127.0.0.1:${APP_PORT}/   (phone-sized window works best)
  Service:  http://127.0.0.1:${SERVICE_PORT}/

Demo accounts (password for all: ${DEMO_PASSWORD}):`);
for (const a of demoAccounts) console.log(`  ${a.email.padEnd(34)} ${a.description}`);
console.log('\nPress Ctrl+C to stop.');
