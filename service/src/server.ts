import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';
import { openDatabase } from './db';
import { errorBody, HttpError } from './envelope';
import { FaultRegistry } from './faults';
import { accessRoutes } from './routes/access';
import { accountRoutes } from './routes/accounts';
import { appRoutes } from './routes/app';
import { controlRoutes } from './routes/control';
import { eventRoutes } from './routes/events';
import { insightsRoutes } from './routes/insights';
import { milestoneRoutes } from './routes/milestones';
import { musicRoutes } from './routes/music';
import { onboardingRoutes } from './routes/onboarding';
import { overviewRoutes } from './routes/overview';
import { photoRoutes } from './routes/photo';
import { playlistRoutes } from './routes/playlists';
import { profileRoutes } from './routes/profile';
import { staticRoutes } from './routes/static';
import { teamRoutes } from './routes/team';
import { DEMO_X_CONSUMER, xRoutes, type XConsumer } from './routes/x';
import { seedDatabase } from './seed';
import { redactUrl } from './urls';

export interface ServerOptions {
  dbFile: string;
  /** Enables the /__control/ API. */
  testMode: boolean;
  /** Exact origins, or "scheme://host:*" for any port. Replaces the defaults. */
  allowedOrigins?: string[];
  /** Reseed even when the file already holds data. */
  reset?: boolean;
  /** Request logging (authorization headers and query tokens redacted). */
  log?: boolean;
  /** Origin to put in links we hand out, when the Host header won't do. */
  publicUrl?: string;
  /** The app's X consumer pair, which the X stand-in checks signatures with. */
  xConsumer?: XConsumer;
}

export const DEFAULT_ORIGINS = [
  'http://127.0.0.1:*',
  'http://localhost:*',
  'capacitor://localhost',
  'https://localhost',
];

function originMatchers(origins: readonly string[]): Array<string | RegExp> {
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return origins.map((o) =>
    o.endsWith(':*') ? new RegExp(`^${escape(o.slice(0, -2))}(:\\d+)?$`) : o,
  );
}

export function buildServer(opts: ServerOptions): FastifyInstance {
  const app = Fastify({
    logger: opts.log
      ? {
          redact: ['req.headers.authorization'],
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: redactUrl(req.url),
            }),
          },
        }
      : false,
  });

  const { db, fresh } = openDatabase(opts.dbFile);
  const faults = new FaultRegistry();
  const ctx: ServiceContext = {
    db,
    faults,
    testMode: opts.testMode,
    updatePolicy: 'none',
    async reset() {
      await seedDatabase(db);
      ctx.updatePolicy = 'none';
      faults.clear();
    },
    ...(opts.publicUrl ? { publicUrl: opts.publicUrl } : {}),
  };

  app.addHook('onReady', async () => {
    if (fresh || opts.reset) await seedDatabase(db);
  });
  // Held (hanging or delayed) requests would otherwise keep close() waiting.
  app.addHook('preClose', async () => faults.destroyHeld());
  app.addHook('onClose', async () => db.close());

  // An empty JSON body counts as no body (test helpers often post none). A page of any site
  // can post text/plain without asking first, so a plain-text body is only taken (as JSON)
  // from a signed-in call: its Authorization header needs the CORS preflight that other
  // origins fail. Anything else must be labelled application/json.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text as string));
    } catch {
      done(new HttpError(400, 'Body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (request, text, done) => {
    if (request.headers.authorization === undefined)
      return done(new HttpError(415, 'Body must be application/json'), undefined);
    try {
      done(null, text === '' ? undefined : JSON.parse(text as string));
    } catch {
      done(null, text);
    }
  });

  const corsOrigins = originMatchers(opts.allowedOrigins ?? DEFAULT_ORIGINS);
  void app.register(cors, {
    origin: corsOrigins,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Requested-With'],
    maxAge: 600,
  });
  // After CORS, so injected replies still carry the CORS headers a browser needs to read them.
  app.addHook('onRequest', faults.hook);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply
      .code(status)
      .send(errorBody(status < 500 ? error.message : 'Internal server error'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody('Not found')));

  accountRoutes(app, ctx);
  accessRoutes(app, ctx);
  appRoutes(app, ctx);
  eventRoutes(app, ctx);
  overviewRoutes(app, ctx);
  milestoneRoutes(app, ctx);
  musicRoutes(app, ctx);
  insightsRoutes(app, ctx);
  onboardingRoutes(app, ctx);
  profileRoutes(app, ctx);
  teamRoutes(app, ctx);
  photoRoutes(app, ctx);
  playlistRoutes(app, ctx);
  staticRoutes(app, ctx);
  xRoutes(app, ctx, { consumer: opts.xConsumer ?? DEMO_X_CONSUMER, origins: corsOrigins });
  if (opts.testMode) controlRoutes(app, ctx);

  return app;
}
