// Starts the local service and a static server of a fresh build for a benchmark, and stops them.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

export interface BenchServers {
  appUrl: string;
  serviceUrl: string;
  stop(): void;
}

async function waitFor(url: string, ms = 60_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not come up`);
}

export async function startBenchServers(
  servicePort = 8807,
  appPort = 4193,
  outDir = 'dist-bench',
): Promise<BenchServers> {
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_API_BASE_URL: serviceUrl,
        VITE_REACHABILITY_URL: `${serviceUrl}/__reachability`,
        VITE_PLACEHOLDER_IMAGE_URL: `${serviceUrl}/static/placeholder.svg`,
      },
    },
  );
  if (built.status !== 0) throw new Error('build failed');
  const children: ChildProcess[] = [
    spawn('npx', ['tsx', 'service/src/main.ts', '--test-mode', '--reset'], {
      stdio: 'ignore',
      detached: true,
      env: {
        ...process.env,
        PORT: String(servicePort),
        SERVICE_DB: `test-results/bench-service-${servicePort}.db`,
      },
    }),
    spawn(
      'npx',
      [
        'vite',
        'preview',
        '--outDir',
        outDir,
        '--port',
        String(appPort),
        '--strictPort',
        '--bypass-lock',
      ],
      {
        stdio: 'ignore',
        detached: true,
      },
    ),
  ];
  // npx does not pass a signal on to the server it started: end each one's whole group.
  const stop = () => {
    for (const c of children) {
      if (c.exitCode !== null || c.pid === undefined) continue;
      try {
        process.kill(-c.pid, 'SIGTERM');
      } catch {
        c.kill('SIGTERM');
      }
    }
  };
  try {
    await waitFor(`${serviceUrl}/app_update?app_version=0`);
    await waitFor(appUrl);
  } catch (e) {
    stop();
    throw e;
  }
  return { appUrl, serviceUrl, stop };
}
