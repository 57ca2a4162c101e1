// Starts the local service and a static server of a fresh build for a benchmark, and stops them.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { stopGroups, waitFor } from '../scripts/servers';

export interface BenchServers {
  appUrl: string;
  serviceUrl: string;
  stop(): void;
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
    // BENCH_NO_MINIFY=1 keeps function names, for reading a CPU profile of a benchmark.
    [
      'vite',
      'build',
      ...(process.env.BENCH_NO_MINIFY ? ['--minify', 'false'] : []),
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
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
  const stop = () => stopGroups(children);
  try {
    await waitFor(`${serviceUrl}/app_update?app_version=0`);
    await waitFor(appUrl);
  } catch (e) {
    stop();
    throw e;
  }
  return { appUrl, serviceUrl, stop };
}
