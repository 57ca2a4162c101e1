import type { FastifyInstance } from 'fastify';
import { UPDATE_POLICIES, type ServiceContext, type UpdatePolicy } from '../context';
import { bodyObject, HttpError, success } from '../envelope';
import { parseFault } from '../faults';
import { listEvents } from './events';

/** Test-only switches; registered only in test mode, so they are a plain 404 otherwise. */
export function controlRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/__control/reset', async () => {
    await ctx.reset();
    return success({ message: 'Service reset' });
  });

  app.post('/__control/fault', async (request) => {
    const fault = parseFault(bodyObject(request.body));
    ctx.faults.set(fault);
    return success({ fault });
  });

  app.get('/__control/fault', async () => success({ faults: ctx.faults.list() }));

  app.delete<{ Querystring: { path?: string } }>('/__control/fault', async (request) => {
    return success({ cleared: ctx.faults.clear(request.query.path) });
  });

  // Lets a test see that a request is really held before it acts, and that it went on.
  app.get<{ Querystring: { path?: string } }>('/__control/held', async (request) =>
    success({ requests: ctx.faults.holdHistory(request.query.path) }),
  );

  app.post('/__control/update_policy', async (request) => {
    const { policy } = bodyObject(request.body);
    if (typeof policy !== 'string' || !(UPDATE_POLICIES as readonly string[]).includes(policy)) {
      throw new HttpError(400, `"policy" must be one of ${UPDATE_POLICIES.join(', ')}`);
    }
    ctx.updatePolicy = policy as UpdatePolicy;
    return success({ policy });
  });

  app.get('/__control/events', async () => success({ events: listEvents(ctx) }));

  // What the service "mailed" (verification links), newest last.
  app.get<{ Querystring: { to?: string } }>('/__control/mail', async (request) =>
    success({ mail: ctx.outbox.list(request.query.to) }),
  );

  app.delete('/__control/events', async () => {
    const { changes } = ctx.db.prepare('DELETE FROM events').run();
    return success({ cleared: changes });
  });
}
