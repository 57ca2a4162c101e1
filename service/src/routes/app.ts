import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { success } from '../envelope';
import { publicBase } from '../urls';
import { htmlPage } from './accounts';

export function appRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // The policy ignores app_version: tests switch it through the control API.
  app.get<{ Querystring: { app_version?: string } }>('/app_update', async (request) => {
    const base = publicBase(request, ctx.publicUrl);
    return success({
      show_update_popup: ctx.updatePolicy !== 'none',
      is_hard_update: ctx.updatePolicy === 'hard',
      android_link: `${base}/store/android`,
      ios_link: `${base}/store/ios`,
    });
  });

  // Stand-ins for the store listings the update sheet opens.
  app.get<{ Params: { platform: string } }>('/store/:platform', async (request, reply) => {
    const name = { android: 'Android', ios: 'iOS' }[request.params.platform];
    if (!name) return reply.callNotFound();
    reply.type('text/html; charset=utf-8');
    return htmlPage(
      `Stagemark for ${name}`,
      'The latest version of Stagemark would be installed from here.',
    );
  });
}
