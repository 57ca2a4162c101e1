import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { SESSION_LIFETIME_MS } from './auth';
import type { ServiceContext } from './context';
import { markSeeded, openDatabase } from './db';
import { errorBody, HttpError } from './envelope';
import { FaultRegistry } from './faults';
import { DEFAULT_LIMITS, WindowCounter, type Limits } from './limits';
import { Outbox, type Mail } from './outbox';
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
  /** Origin put in links we hand out; the listening address when not given. */
  publicUrl?: string;
  /** The app's X consumer pair, which the X stand-in checks signatures with. */
  xConsumer?: XConsumer;
  /** Rate limits; tests shorten the window. */
  limits?: Partial<Limits>;
  /** A request whose headers and body have not all come by then is cut. */
  requestTimeoutMs?: number;
  sessionLifetimeMs?: number;
  /** Called with every "mailed" message (main prints them). */
  mail?: (mail: Mail) => void;
}

/** The body limit of JSON routes that do not set their own. */
export const BODY_LIMIT = 64 * 1024;
export const REQUEST_TIMEOUT_MS = 30_000;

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
  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // A body trickled in byte by byte would otherwise hold its connection for ever. Given to
    // the server itself, the time-out also bounds the headers; Node looks for overdue
    // requests every `connectionsCheckingInterval`, so that is kept short.
    requestTimeout,
    http: { requestTimeout, connectionsCheckingInterval: Math.min(1_000, requestTimeout) },
    // Bad percent-encoding and the like get our error shape, not the framework's.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = error.statusCode ?? 400;
      void reply
        .code(status)
        .send(errorBody(status < 500 ? error.message : 'Internal server error'));
    },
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
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const counters: WindowCounter[] = [];
  const outbox = new Outbox(opts.mail);
  const ctx: ServiceContext = {
    db,
    faults,
    testMode: opts.testMode,
    updatePolicy: 'none',
    limits,
    counter(max) {
      const counter = new WindowCounter(max, limits.windowMs);
      counters.push(counter);
      return counter;
    },
    outbox,
    sessionLifetimeMs: opts.sessionLifetimeMs ?? SESSION_LIFETIME_MS,
    async reset() {
      await seedDatabase(db);
      ctx.updatePolicy = 'none';
      faults.clear();
      for (const counter of counters) counter.clear();
      outbox.clear();
    },
    ...(opts.publicUrl ? { publicUrl: opts.publicUrl } : {}),
  };

  app.addHook('onReady', async () => {
    if (!fresh && !opts.reset) return;
    await seedDatabase(db);
    markSeeded(db);
  });
  // Links carry the configured address, never the Host a client sent.
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (ctx.publicUrl === undefined && address !== null && typeof address === 'object') {
      ctx.publicUrl = `http://127.0.0.1:${address.port}`;
    }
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
  // A declared length over the route's limit is refused before any of the body is read.
  app.addHook('onRequest', async (request, reply) => {
    const declared = Number(request.headers['content-length']);
    if (declared > request.routeOptions.bodyLimit) {
      return reply
        .code(413)
        .header('Connection', 'close')
        .send(errorBody('Request body is too large'));
    }
  });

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
