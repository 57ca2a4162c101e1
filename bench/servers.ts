// Starts the local service and a static server of a fresh build for a benchmark, and stops them.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { assertPortsFree, failOnExit, stopGroups, waitFor } from '../scripts/servers';

export interface BenchServers {
  appUrl: string;
  serviceUrl: string;
  /** The build the app server serves. */
  outDir: string;
  stop(): void;
}

export const DEFAULT_PORTS = [8807, 4193] as const;

/** `--ports=SERVICE,APP` of the command line, else the defaults; anything else fails. */
export function benchPorts(argv: readonly string[]): [number, number] {
  const arg = argv.find((a) => a.startsWith('--ports='));
  if (!arg) return [...DEFAULT_PORTS];
  const ports = arg.slice('--ports='.length).split(',').map(Number);
  const valid = (p: number | undefined) => Number.isInteger(p) && p! > 0 && p! < 65536;
  if (ports.length !== 2 || !ports.every(valid) || ports[0] === ports[1])
    throw new Error(`${arg}: give two different ports, --ports=SERVICE,APP`);
  return [ports[0]!, ports[1]!];
}

export async function startBenchServers(
  servicePort: number = DEFAULT_PORTS[0],
  appPort: number = DEFAULT_PORTS[1],
  // Per app port, so two benches on other ports never rebuild each other's files.
  outDir = `dist-bench-${appPort}`,
): Promise<BenchServers> {
  try {
    await assertPortsFree([servicePort, appPort]);
  } catch (e) {
    throw new Error(
      `${(e as Error).message}: another bench or server holds it; pass --ports=SERVICE,APP`,
    );
  }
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
      stdio: ['ignore', 'ignore', 'pipe'],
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
        stdio: ['ignore', 'ignore', 'pipe'],
        detached: true,
      },
    ),
  ];
  const stop = () => stopGroups(children);
  try {
    // A server that cannot start (its port taken since the check) fails here, not silently.
    await Promise.race([
      Promise.all([waitFor(`${serviceUrl}/app_update?app_version=0`), waitFor(appUrl)]),
      failOnExit(children[0]!, 'the local service'),
      failOnExit(children[1]!, 'the app server'),
    ]);
  } catch (e) {
    stop();
    throw e;
  }
  return { appUrl, serviceUrl, outDir, stop };
}
